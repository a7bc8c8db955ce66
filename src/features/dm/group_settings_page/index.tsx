import { Switch } from '#/core/widgets/switch';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?raw';
import moreVertIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import personAddIcon from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import shieldIcon from '@material-symbols/svg-400/rounded/shield.svg?raw';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { CircularAvatarCropperPage, InAppGalleryPage, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { useFloatingSnackBar } from '#/core/widgets/floating_snack_bar';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PageHeader } from '#/core/widgets/page_header';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { ThreadDetailsData, ThreadMemberItem } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { showAddMemberSheet } from './components/add_member_sheet';
import { addResultText, hasMemberMenu, kindPill, type PermissionKey, permissionRows, settingsSubtitle } from './settings_rules';
import './group_settings_page.css';
import { showFailure } from '#/core/widgets/failure_notice';
import { RowButton } from '#/core/widgets/row_button';
import { SheetPanel } from '#/core/widgets/sheet_panel';

const snackMs = 3_000;
const photoFailedSnackMs = 4_000;

type MemberAction = 'role' | 'remove';

function MemberMenuSheet({ member }: { member: ThreadMemberItem }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const entry = (action: MemberAction, label: string, colour?: string) => (
    <RowButton
      dataKey={action === 'role' ? 'grp_member_role_btn' : 'grp_member_remove_btn'}
      onTap={() => navigator.removeRoute(route, action)}
      label={label}
      padding="14px 20px"
      color={colour}
      style={{ fontSize: 15, fontWeight: 700 }}
    />
  );
  return (
    <SheetPanel dataKey="grp_member_menu" padding={{ top: 10, bottom: 8 }} grabberGap={null}>
      <div style={{ padding: '4px 20px 8px', fontSize: 13, color: cssColor(VelkaroColors.textMuted) }}>{member.displayName}</div>
      {entry('role', member.isAdmin ? 'Yönetici Yetkisini Al' : 'Yönetici Ata')}
      {entry('remove', 'Gruptan Çıkar', cssColor(VelkaroColors.danger))}
    </SheetPanel>
  );
}

function Card({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        margin: '0 16px',
        borderRadius: 18,
        background: cssColor(VelkaroColors.surface),
        border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** Details and members of a group or community; admins change its photo, switches and members' roles. */
export function GroupSettingsPage({ controller, threadId }: { controller: VelkaroController; threadId: string }) {
  const navigator = useVelkaroNavigator();
  const insets = useSafeAreaInsets();
  const snackBar = useFloatingSnackBar(controller.clock);
  const [state, setState] = useState<{ readonly loading: boolean; readonly details: ThreadDetailsData | null }>({ loading: true, details: null });
  const saving = useRef(false);
  const mounted = useMountedRef();
  const thread = controller.chats.find((chat) => chat.id === threadId) ?? null;

  const load = useCallback(async () => {
    setState((current) => ({ loading: true, details: current.details }));
    const loaded = await controller.fetchThreadDetails(threadId);
    if (mounted.current) setState({ loading: false, details: loaded.ok ? loaded.value : null });
  }, [controller, threadId]);

  useEffect(() => {
    void load();
  }, [load]);

  const details = state.details;
  const isCommunity = (details?.threadType ?? thread?.threadType) === 'community';

  const updatePermission = async (key: PermissionKey, value: boolean) => {
    if (details === null || !details.isAdmin || saving.current) return;
    saving.current = true;
    const result = await controller.updateThreadSettings(threadId, { [key]: value });
    if (!mounted.current) return;
    saving.current = false;
    if (result.ok) await load();
    else showFailure({ snackBar, snackMs }, result.error);
  };

  const changePhoto = async () => {
    if (details === null || !details.isAdmin || saving.current) return;
    const picked = await InAppGalleryPage.openSingle(navigator, 'photosOnly', isCommunity ? 'Topluluk Fotoğrafını Değiştir' : 'Grup Fotoğrafını Değiştir');
    if (picked?.imageBytes == null || !mounted.current) return;
    const cropped = await CircularAvatarCropperPage.open(navigator, picked.imageBytes);
    if (cropped === undefined || !mounted.current) return;
    saving.current = true;
    const jpeg = await controller.deps.bridge.compressToJpeg(cropped, 640, 85);
    const uploaded = await controller.uploadChatAvatar(jpeg, threadId);
    if (!mounted.current) return;
    saving.current = false;
    if (!uploaded.ok) showFailure({ snackBar, snackMs: photoFailedSnackMs }, uploaded.error);
    else await load();
  };

  const memberChange = async (member: ThreadMemberItem) => {
    const action = await navigator.push<MemberAction>(() => <MemberMenuSheet member={member} />, { kind: 'sheet', name: 'grp_member_menu' });
    if (action === undefined || !mounted.current) return;
    const result =
      action === 'role'
        ? await controller.setThreadMemberRole({ makeAdmin: !member.isAdmin, threadId, userId: member.userId })
        : await controller.removeThreadMember(threadId, member.userId);
    if (!mounted.current) return;
    if (result.ok) await load();
    else showFailure({ snackBar, snackMs }, result.error);
  };

  const addMembers = () => {
    if (details === null) return;
    showAddMemberSheet(navigator, controller, threadId, new Set(details.members.map((member) => member.userId)), (result) => {
      if (!mounted.current) return;
      snackBar.show(addResultText(result), snackMs);
      void load();
    });
  };

  const muted = cssColor(VelkaroColors.textMuted);
  let body: ReactNode;
  if (state.loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span className="vk-friends-spinner" role="progressbar" aria-label="Yükleniyor" />
      </div>
    );
  } else if (details === null) {
    body = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: muted, fontSize: 14 }}>Ayarlar yüklenemedi.</div>;
  } else {
    const icon = (
      <span
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssLinearGradient(VelkaroColors.violetGradient),
        }}
      >
        <MaterialIcon svg={isCommunity ? publicIcon : groupIcon} size={28} color={cssColor(VelkaroColors.onMedia)} />
      </span>
    );
    const switches = permissionRows(details);
    body = (
      <PullToRefreshList dataKey="group_settings_list" onRefresh={load} paddingBottom={insets.bottom + 24}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 14,
            margin: '8px 16px 18px',
            padding: 14,
            borderRadius: 18,
            background: cssColor(VelkaroColors.surface),
            border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
          }}
        >
          <button
            type="button"
            data-key="group_settings_change_photo_btn"
            aria-label={details.isAdmin ? 'Fotoğrafı değiştir' : 'Grup fotoğrafı'}
            disabled={!details.isAdmin}
            onClick={() => void changePhoto()}
            style={{
              position: 'relative',
              flex: 'none',
              width: 60,
              height: 60,
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              background: 'none',
              cursor: details.isAdmin ? 'pointer' : 'default',
            }}
          >
            <span style={{ display: 'block', width: 60, height: 60, borderRadius: '50%', overflow: 'hidden' }}>
              {(details.avatarUrl ?? '') === '' ? (
                icon
              ) : (
                <VelkaroImage url={details.avatarUrl} decodeWidth={180} fallback={icon} alt="" style={{ width: '100%', height: '100%' }} />
              )}
            </span>
            {details.isAdmin && (
              <span
                style={{
                  position: 'absolute',
                  right: -2,
                  bottom: -2,
                  width: 22,
                  height: 22,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: '50%',
                  background: cssColor(VelkaroColors.violetBright),
                }}
              >
                <MaterialIcon svg={cameraIcon} size={12} color={cssColor(VelkaroColors.onMedia)} />
              </span>
            )}
          </button>
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
            <span style={{ fontSize: 17, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{details.title}</span>
            <span style={{ fontSize: 12.5, color: muted }}>{settingsSubtitle(details)}</span>
            <span
              style={{
                alignSelf: 'flex-start',
                marginTop: 2,
                padding: '3px 9px',
                borderRadius: 999,
                background: cssColor(withOpacity(VelkaroColors.violetPrimary, 0.2)),
                color: cssColor(VelkaroColors.violetGlow),
                fontSize: 11.5,
                fontWeight: 800,
              }}
            >
              {kindPill(details)}
            </span>
          </div>
        </div>
        {switches.length > 0 && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, margin: '0 20px 8px', fontSize: 12, fontWeight: 800, letterSpacing: 1, color: muted }}>
              <MaterialIcon svg={shieldIcon} size={16} />
              YÖNETİCİ AYARLARI
            </div>
            <Card>
              {switches.map((row, index) => {
                const on = details[row.key];
                return (
                  <div
                    key={row.key}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 12,
                      padding: '12px 14px',
                      borderTop: index === 0 ? 'none' : `1px solid ${cssColor(VelkaroColors.hairline)}`,
                    }}
                  >
                    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
                      <span style={{ fontSize: 14, fontWeight: 700 }}>{row.title}</span>
                      <span style={{ fontSize: 12, color: muted }}>{on ? row.on : row.off}</span>
                    </div>
                    <Switch size="largeKnob" dataKey={row.dataKey} checked={on} label={row.title} onChange={(value) => void updatePermission(row.key, value)} />
                  </div>
                );
              })}
            </Card>
            <div style={{ height: 18 }} />
          </>
        )}
        <div style={{ display: 'flex', alignItems: 'center', margin: '0 20px 8px' }}>
          <span style={{ flex: 1, fontSize: 12, fontWeight: 800, letterSpacing: 1, color: muted }}>{`ÜYELER (${details.members.length})`}</span>
          {details.canInviteMembers && (
            <button
              type="button"
              data-key="grp_add_member_btn"
              onClick={addMembers}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                padding: '4px 6px',
                border: 'none',
                background: 'none',
                color: cssColor(VelkaroColors.violetGlow),
                font: 'inherit',
                fontSize: 13,
                fontWeight: 800,
                cursor: 'pointer',
              }}
            >
              <MaterialIcon svg={personAddIcon} size={18} />
              Üye Ekle
            </button>
          )}
        </div>
        <Card>
          {details.members.map((member, index) => (
            <div
              key={member.userId}
              data-key={`grp_member_${member.userId}`}
              role="button"
              tabIndex={0}
              aria-label={member.displayName}
              onClick={() => void UserProfilePage.open(navigator, controller, member.userId)}
              onKeyDown={(event) => {
                if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
                  event.preventDefault();
                  void UserProfilePage.open(navigator, controller, member.userId);
                }
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '10px 12px',
                borderTop: index === 0 ? 'none' : `1px solid ${cssColor(VelkaroColors.hairline)}`,
                cursor: 'pointer',
              }}
            >
              <StoryRingAvatar controller={controller} authorId={member.userId} authorAvatar={member.avatarUrl} size={42} ringPadding={2} />
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
                  <span style={{ fontSize: 14.5, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                    {member.displayName}
                  </span>
                  {(member.isOwner || member.isAdmin) && (
                    <span
                      style={{
                        flex: 'none',
                        padding: '2px 7px',
                        borderRadius: 999,
                        background: cssColor(withOpacity(VelkaroColors.violetPrimary, 0.2)),
                        color: cssColor(VelkaroColors.violetGlow),
                        fontSize: 10.5,
                        fontWeight: 800,
                      }}
                    >
                      {member.isOwner ? 'Kurucu' : 'Yönetici'}
                    </span>
                  )}
                </span>
                <span style={{ fontSize: 12, color: muted }}>{member.handle}</span>
              </div>
              {hasMemberMenu(details, member, controller.currentUser.id) && (
                <button
                  type="button"
                  data-key={`grp_member_menu_${member.userId}`}
                  title="Üye seçenekleri"
                  aria-label="Üye seçenekleri"
                  onClick={(event) => {
                    event.stopPropagation();
                    void memberChange(member);
                  }}
                  style={{ display: 'flex', padding: 8, border: 'none', borderRadius: 10, background: 'none', color: 'inherit', cursor: 'pointer' }}
                >
                  <MaterialIcon svg={moreVertIcon} size={20} />
                </button>
              )}
            </div>
          ))}
        </Card>
      </PullToRefreshList>
    );
  }

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(VelkaroColors.background),
        color: cssColor(VelkaroColors.textPrimary),
      }}
    >
      <PageHeader title={isCommunity ? 'Topluluk Ayarları' : 'Grup Ayarları'} />
      {body}
      {snackBar.view}
    </div>
  );
}

export async function openGroupSettingsPage(navigator: VelkaroNavigator, controller: VelkaroController, threadId: string): Promise<void> {
  await navigator.push(() => <GroupSettingsPage controller={controller} threadId={threadId} />, { name: 'group_settings_page' });
}
