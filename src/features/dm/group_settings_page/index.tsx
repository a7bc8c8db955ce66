/*
 * Puts the settings page together and provides the function that opens it. useGroupSettings owns
 * loading and every change; the page turns its state into a spinner, an error text or the list,
 * and passes its actions down to the sections. Choosing what to do with a member goes through a
 * sheet whose route result travels back to the hook, which then sends the request.
 */
import type { ReactNode } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { UserProfilePage } from '#/core/navigation/openers';
import { useFloatingSnackBar } from '#/core/widgets/floating_snack_bar';
import { PageHeader } from '#/core/widgets/page_header';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { ThreadMemberItem } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { MemberList, PermissionSwitches, SettingsSummary } from './components/settings_sections';
import { hasMemberMenu } from './settings_rules';
import { type MemberAction, useGroupSettings } from './use_group_settings';
import './group_settings_page.css';
import { RowButton } from '#/core/widgets/row_button';
import { SheetPanel } from '#/core/widgets/sheet_panel';

/**
 * Only collects a choice and sends nothing itself. The chosen action becomes the result of the
 * sheet's route, which the hook is awaiting.
 */
function MemberMenuSheet({ member }: { member: ThreadMemberItem }) {
  const navigator = useVelkaroNavigator();
  // The sheet's own route, so that an entry closes exactly this sheet and attaches its answer to
  // it.
  const route = useRoute();
  const entry = (action: MemberAction, label: string, danger = false) => (
    <RowButton
      dataKey={action === 'role' ? 'grp_member_role_btn' : 'grp_member_remove_btn'}
      onTap={() => navigator.removeRoute(route, action)}
      label={<span className={danger ? 'vk-settings-menu-entry vk-settings-menu-danger' : 'vk-settings-menu-entry'}>{label}</span>}
      padding="14px 20px"
    />
  );
  // The role label must agree with memberChange in the hook, which flips member.isAdmin. For an
  // admin it reads "Yönetici Yetkisini Al" and the request carries makeAdmin false.
  return (
    <SheetPanel dataKey="grp_member_menu" padding={{ top: 10, bottom: 8 }} grabberGap={null}>
      <div className="vk-settings-menu-name">{member.displayName}</div>
      {entry('role', member.isAdmin ? 'Yönetici Yetkisini Al' : 'Yönetici Ata')}
      {entry('remove', 'Gruptan Çıkar', true)}
    </SheetPanel>
  );
}

/** Details and members of a group or community; admins change its photo, switches and members' roles. */
export function GroupSettingsPage({ controller, threadId }: { controller: VelkaroController; threadId: string }) {
  const navigator = useVelkaroNavigator();
  const insets = useSafeAreaInsets();
  const snackBar = useFloatingSnackBar(controller.clock);
  // Passed into the hook so that the hook can wait for an answer without knowing about the sheet.
  const chooseMemberAction = (member: ThreadMemberItem) =>
    navigator.push<MemberAction>(() => <MemberMenuSheet member={member} />, { kind: 'sheet', name: 'grp_member_menu' });
  const settings = useGroupSettings({ controller, threadId, navigator, snackBar, chooseMemberAction });
  const details = settings.details;

  let body: ReactNode;
  // Loading has to be checked first: during a reload the hook keeps the previous details, so
  // details that aren't null don't mean loading is over. Null after loading means the fetch
  // failed.
  if (settings.loading) {
    body = (
      <div className="vk-settings-center">
        <span className="vk-friends-spinner" role="progressbar" aria-label="Yükleniyor" />
      </div>
    );
  } else if (details === null) {
    body = <div className="vk-settings-center vk-settings-failed">Ayarlar yüklenemedi.</div>;
  } else {
    // Pulling down runs the same load that follows a saved change. The bottom padding adds 24 to
    // the safe area, so an inset of 34 gives 58. The actions aren't awaited here, as the hook
    // shows unsuccessful results in the snack bar.
    body = (
      <PullToRefreshList dataKey="group_settings_list" onRefresh={settings.load} paddingBottom={insets.bottom + 24}>
        <SettingsSummary details={details} isCommunity={settings.isCommunity} onChangePhoto={() => void settings.changePhoto()} />
        <PermissionSwitches details={details} onChange={(key, value) => void settings.updatePermission(key, value)} />
        <MemberList
          controller={controller}
          details={details}
          onAdd={settings.addMembers}
          onOpen={(member) => void UserProfilePage.open(navigator, controller, member.userId)}
          menuOf={(member) => (hasMemberMenu(details, member, controller.currentUser.id) ? () => void settings.memberChange(member) : null)}
        />
      </PullToRefreshList>
    );
  }

  // The header and the snack bar stay outside the switching body, so a message remains on screen
  // while a reload swaps the list for the spinner. The title can be right before the details
  // arrive, because the hook also looks at the chat list.
  return (
    <div className="vk-settings-page">
      <PageHeader title={settings.isCommunity ? 'Topluluk Ayarları' : 'Grup Ayarları'} />
      {body}
      {snackBar.view}
    </div>
  );
}

/**
 * Waits for the pushed route's promise and drops its result; a caller that only wants to show the
 * page needn't await it.
 */
export async function openGroupSettingsPage(navigator: VelkaroNavigator, controller: VelkaroController, threadId: string): Promise<void> {
  await navigator.push(() => <GroupSettingsPage controller={controller} threadId={threadId} />, { name: 'group_settings_page' });
}
