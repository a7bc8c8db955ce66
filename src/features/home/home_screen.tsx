import type { VelkaroController } from '#/state/velkaro_controller';
import { TabPlaceholder } from '#/features/shell/tab_placeholder';

export function HomeScreen(_props: { controller: VelkaroController }) {
  return <TabPlaceholder title="Ana Sayfa" dataKey="home_screen_placeholder" />;
}
