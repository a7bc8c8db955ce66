/*
 * Opens a bottom sheet for a thread invitation and hands the caller true when the user may go in.
 * The sheet starts from the preview the caller already has and refreshes it in the background. Its
 * single button either closes the sheet at once, for a member, or joins first and closes on
 * success. Entering the thread afterwards is left to whoever awaits the result.
 */
import { useEffect, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { GroupInvitePreview } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { inviteChip, inviteJoinLabel } from '#/features/dm/chat_room_page/invite_and_view_once';
import { InvitePicture } from './invite_and_view_once_bubbles';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import { ErrorLine } from '#/core/widgets/error_line';
import './invite_sheet.css';

/** True once the user may enter the thread: a member already, or joined just now. */
function GroupInviteSheet({ controller, initial, threadId }: { controller: VelkaroController; initial: GroupInvitePreview; threadId: string }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  // The passed preview is only the starting value, so the sheet has content at once; the fetched
  // answer replaces it later.
  const [preview, setPreview] = useState(initial);
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  useEffect(() => {
    if (threadId !== '') {
      void controller.fetchInvitePreview(threadId).then((answer) => {
        // A failed refresh keeps the preview already on screen and shows no error. A good one may
        // also change isMember, and with it what the button does.
        if (answer.ok && mounted.current) setPreview(answer.value);
      });
    }
  }, [controller, threadId]);

  const act = async () => {
    // Members need no join request, so the sheet closes right away with true.
    if (preview.isMember) {
      navigator.removeRoute(route, true);
      return;
    }
    // Disables the button and shows the spinner, which keeps a second tap from sending another
    // join. The error of an earlier attempt is cleared with it.
    setJoining(true);
    setError(null);
    const result = await controller.joinChatThread(threadId);
    // The user may have dismissed the sheet during the request; then neither its state nor its
    // route is touched.
    if (!mounted.current) return;
    if (result.ok) {
      // The joining flag stays set here, so the button remains disabled while the sheet goes away.
      navigator.removeRoute(route, true);
      return;
    }
    // After a failure the sheet stays open with the error, and the button works again for another
    // try.
    setJoining(false);
    setError(result.error);
  };

  return (
    <SheetPanel dataKey="group_invite_half_sheet" radius={28} padding={{ top: 10, x: 20, bottom: 20 }} grabberGap={16.5} className="vk-chat-invite-sheet">
      <InvitePicture preview={preview} size={76} />
      <div className="vk-chat-invite-sheet-title">{preview.title}</div>
      <span className="vk-chat-invite-sheet-chip">{inviteChip(preview)}</span>
      {preview.description !== '' && <div className="vk-chat-invite-sheet-description">{preview.description}</div>}
      <ErrorLine text={error} bold={false} style={{ marginTop: 12 }} />
      <button type="button" data-key="invite_join_btn" disabled={joining} aria-busy={joining} onClick={() => void act()} className="vk-chat-invite-sheet-join">
        {joining ? <span className="vk-chat-spinner" role="progressbar" aria-label="Katılınıyor" /> : inviteJoinLabel(preview)}
      </button>
    </SheetPanel>
  );
}

/** Resolves true when the sheet closed to enter the thread. */
export function showGroupInviteSheet(
  navigator: VelkaroNavigator,
  controller: VelkaroController,
  preview: GroupInvitePreview,
  threadId: string,
): Promise<boolean | undefined> {
  return navigator.push<boolean>(() => <GroupInviteSheet controller={controller} initial={preview} threadId={threadId} />, {
    kind: 'sheet',
    name: 'group_invite_half_sheet',
    scrollControlled: true,
    barrierColor: 'transparent',
  });
}
