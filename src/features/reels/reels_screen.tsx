import type { VelkaroController } from '#/state/velkaro_controller';
import { TabPlaceholder } from '#/features/shell/tab_placeholder';

export function ReelsScreen(_props: { controller: VelkaroController }) {
  return <TabPlaceholder title="Reels" dataKey="reels_screen_placeholder" />;
}
