import type { VelkaroController } from '../../state/velkaro_controller';
import { TabPlaceholder } from '../shell/tab_placeholder';

export function DriveScreen(_props: { controller: VelkaroController }) {
  return <TabPlaceholder title="Sürüş" dataKey="drive_screen_placeholder" />;
}
