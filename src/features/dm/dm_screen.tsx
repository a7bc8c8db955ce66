import type { VelkaroController } from '../../state/velkaro_controller';
import { TabPlaceholder } from '../shell/tab_placeholder';

export function DmScreen(_props: { controller: VelkaroController }) {
  return <TabPlaceholder title="Mesajlar" dataKey="dm_screen_placeholder" />;
}
