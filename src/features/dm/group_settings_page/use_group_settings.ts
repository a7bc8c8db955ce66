/*
 * Holds the state behind the settings page and carries out its changes. The details are fetched on
 * mount, and a successful change fetches them again instead of patching them locally, so the page
 * shows what the server returned. Switches and the photo share one saving flag. After each await
 * the code checks that the page is still mounted before it touches state or shows a message.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { CircularAvatarCropperPage, InAppGalleryPage } from '#/core/navigation/openers';
import { useMountedRef } from '#/core/use_mounted_ref';
import { type SnackBarFailures, showFailure } from '#/core/widgets/failure_notice';
import type { ThreadDetailsData, ThreadMemberItem } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { showAddMemberSheet } from './components/add_member_sheet';
import { addResultText, type PermissionKey } from './settings_rules';

/**
 * Both durations are in milliseconds; a failed photo upload stays readable for a second longer.
 */
const snackMs = 3_000;
const photoFailedSnackMs = 4_000;

/**
 * One "role" action covers both directions; memberChange takes the direction from the member's
 * present flag.
 */
export type MemberAction = 'role' | 'remove';

export interface GroupSettingsOptions {
  readonly controller: VelkaroController;
  readonly threadId: string;
  readonly navigator: VelkaroNavigator;
  readonly snackBar: SnackBarFailures['snackBar'];
  /** Asks what to do with a member; undefined when the menu is dismissed. */
  readonly chooseMemberAction: (member: ThreadMemberItem) => Promise<MemberAction | undefined>;
}

/** The group's details as loaded from the server, and what an admin changes on them; each change reloads them. */
export function useGroupSettings({ controller, threadId, navigator, snackBar, chooseMemberAction }: GroupSettingsOptions) {
  const [state, setState] = useState<{ readonly loading: boolean; readonly details: ThreadDetailsData | null }>({ loading: true, details: null });
  // A ref and not state, because it must be visible at once: two taps handled before the next
  // render would both read the old state value and both send.
  const saving = useRef(false);
  const mounted = useMountedRef();
  const thread = controller.chats.find((chat) => chat.id === threadId) ?? null;

  // The identity has to stay stable, since the effect below depends on it. A new function on each
  // render would start a fetch, whose state change would render again, without end.
  const load = useCallback(async () => {
    // Keeps the old details while fetching, so the page title doesn't lose the thread type during
    // a reload.
    setState((current) => ({ loading: true, details: current.details }));
    const loaded = await controller.fetchThreadDetails(threadId);
    // A failed fetch clears earlier details too, which is how the page knows to show its error
    // text.
    if (mounted.current) setState({ loading: false, details: loaded.ok ? loaded.value : null });
  }, [controller, threadId]);

  useEffect(() => {
    void load();
  }, [load]);

  const details = state.details;
  // Until details arrive, the type comes from the chat list; if the chat isn't there either, the
  // page counts as a group.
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
    // The loose comparison covers both a dismissed picker and a pick without image bytes.
    if (picked?.imageBytes == null || !mounted.current) return;
    const cropped = await CircularAvatarCropperPage.open(navigator, picked.imageBytes);
    if (cropped === undefined || !mounted.current) return;
    // Set only once the cropped image is there, so backing out of the gallery or the cropper
    // leaves no flag to reset.
    saving.current = true;
    const jpeg = await controller.deps.bridge.compressToJpeg(cropped, 640, 85);
    const uploaded = await controller.uploadChatAvatar(jpeg, threadId);
    if (!mounted.current) return;
    saving.current = false;
    if (!uploaded.ok) showFailure({ snackBar, snackMs: photoFailedSnackMs }, uploaded.error);
    else await load();
  };

  const memberChange = async (member: ThreadMemberItem) => {
    const action = await chooseMemberAction(member);
    if (action === undefined || !mounted.current) return;
    // The role request sends the opposite of the current flag: a member with isAdmin false is sent
    // makeAdmin true.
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
    // The sheet receives the ids of the current members. Its callback gets successes and failures
    // alike: both go through addResultText, and both are followed by a reload.
    showAddMemberSheet(navigator, controller, threadId, new Set(details.members.map((member) => member.userId)), (result) => {
      if (!mounted.current) return;
      snackBar.show(addResultText(result), snackMs);
      void load();
    });
  };

  return { loading: state.loading, details, isCommunity, load, updatePermission, changePhoto, memberChange, addMembers };
}
