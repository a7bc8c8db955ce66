import type { VelkaroController } from '#/state/velkaro_controller';
import { TabPlaceholder } from '#/features/shell/tab_placeholder';

export function ProfileScreen(_props: { controller: VelkaroController }) {
  return <TabPlaceholder title="Profil" dataKey="profile_screen_placeholder" />;
}
