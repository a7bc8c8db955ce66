import type { VelkaroController } from '#/state/velkaro_controller';
import { TabPlaceholder } from '#/features/shell/tab_placeholder';

export function ExploreScreen(_props: { controller: VelkaroController }) {
  return <TabPlaceholder title="Keşfet" dataKey="explore_screen_placeholder" />;
}
