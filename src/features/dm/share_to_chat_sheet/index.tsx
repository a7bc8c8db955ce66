/*
 * Shows a sheet for sending a post to chats, one tap per chat. The rows are worked out on each
 * render from the controller's chats and the search text. A tap marks the row as sent before the
 * request goes out, and only a failed result takes the mark back. The sheet stays open throughout,
 * so several sends can be under way at once.
 */
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import { useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import type { SharePostToChatOptions } from '#/core/navigation/openers';
import type { ContentTargetType } from '#/models/post_models';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useTopics } from '#/core/use_listenable';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { ChatThread } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { shareableThreads, shareRowSubtitle } from './share_rows';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import './share_to_chat_sheet.css';

interface ShareSheetProps {
  readonly controller: VelkaroController;
  readonly postId: string;
  readonly postType: ContentTargetType;
  readonly caption: string;
}

/**
 * Groups and communities show their emoji. A direct chat shows the other person's avatar with its
 * story ring, and falls back to an empty author id when the thread has no other user.
 */
function ThreadPicture({ controller, thread }: { controller: VelkaroController; thread: ChatThread }) {
  if (thread.isGroupOrCommunity) {
    return <span className="vk-share-group-picture">{thread.emoji}</span>;
  }
  return <StoryRingAvatar controller={controller} authorId={thread.otherUserId ?? ''} authorAvatar={thread.avatarUrl} size={40} ringPadding={2} />;
}

/** Sends one post to any number of chats; a row reads "Gönderildi" only while its send is on its way or once it went out. */
function SharePostToChatSheet({ controller, postId, postType, caption }: ShareSheetProps) {
  // The chats are read straight from the controller and not from React state, so this subscription
  // is what renders the rows again when they change.
  useTopics(controller, ['chat', 'stories']);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const [query, setQuery] = useState('');
  // Thread ids, not a single flag, because each row has its own progress. The set lives as long as
  // the sheet, so reopening it makes every row sendable again.
  const [sent, setSent] = useState<ReadonlySet<string>>(new Set());
  const mounted = useMountedRef();

  const send = async (threadId: string) => {
    // Marked before the await, which disables the button and prevents a second send to the same
    // chat. A new set is made because React skips the render when it gets the same object back.
    setSent((ids) => new Set(ids).add(threadId));
    // The message text is left empty; the post travels as its id and type in the options.
    const result = await controller.sendChatMessage(threadId, '', { sharedPostId: postId, sharedPostType: postType });
    // Success needs no further step, since the row is marked already. After the sheet has closed
    // there is no row to restore either.
    if (result.ok || !mounted.current) return;
    // Starts from the latest set instead of the one seen at the tap, so other sends keep their
    // marks. If A and B are marked and A fails, B remains and A can be tried again.
    setSent((ids) => {
      const next = new Set(ids);
      next.delete(threadId);
      return next;
    });
  };

  // Filtered again on every keystroke. The marks are kept by thread id, so a row that the search
  // hides and later brings back is still marked.
  const rows = shareableThreads(controller.chats, query);
  // The bottom margin lifts the sheet above the keyboard. The safe area is switched off on the
  // panel because the list adds it to its own padding: an inset of 34 gives 48, and rows can
  // scroll through that space.
  return (
    <SheetPanel
      dataKey="share_to_chat_sheet_root"
      height="68vh"
      padding={{ top: 10 }}
      clearsSafeArea={false}
      className="vk-share-sheet"
      style={{ marginBottom: keyboard }}
    >
      <div className="vk-share-head">
        <div className="vk-share-title">Gönderiyi Paylaş</div>
        {caption.trim() !== '' && <div className="vk-share-caption">{caption}</div>}
        <label className="vk-share-search">
          <MaterialIcon svg={searchIcon} size={19} color={cssColor(VelkaroColors.textMuted)} />
          <input
            data-key="share_to_chat_search"
            type="text"
            value={query}
            aria-label="Sohbet ara"
            placeholder="DM, grup veya topluluk ara..."
            onChange={(event) => setQuery(event.target.value)}
          />
        </label>
      </div>
      <div className="vk-share-rule" />
      {rows.length === 0 ? (
        <div className="vk-share-empty">Paylaşılacak sohbet bulunamadı.</div>
      ) : (
        <div className="vk-share-list" style={{ paddingBottom: insets.bottom + 14 }}>
          {rows.map((thread) => {
            // True while the request is running as well as after it, so one value drives both the
            // disabled state and the label.
            const done = sent.has(thread.id);
            return (
              <div key={thread.id} data-key={`share_to_chat_row_${thread.id}`} className="vk-share-row">
                <ThreadPicture controller={controller} thread={thread} />
                <div className="vk-share-row-text">
                  <span className="vk-share-row-title">{thread.title}</span>
                  <span className="vk-share-row-subtitle">{shareRowSubtitle(thread)}</span>
                </div>
                <button
                  type="button"
                  data-key={`share_to_chat_send_${thread.id}`}
                  disabled={done}
                  onClick={() => void send(thread.id)}
                  className="vk-share-send"
                >
                  {done ? 'Gönderildi' : 'Gönder'}
                </button>
              </div>
            );
          })}
        </div>
      )}
    </SheetPanel>
  );
}

export interface ShareToChatOptions extends SharePostToChatOptions {
  readonly controller: VelkaroController;
}

/**
 * Returns as soon as the sheet is pushed and ignores the route's result; a caller doesn't learn
 * from this which chats received the post.
 */
export function showSharePostToChatSheet(navigator: VelkaroNavigator, { controller, postId, postType, caption }: ShareToChatOptions): void {
  void navigator.push(() => <SharePostToChatSheet controller={controller} postId={postId} postType={postType} caption={caption} />, {
    kind: 'sheet',
    name: 'share_to_chat_sheet',
    scrollControlled: true,
    barrierColor: 'transparent',
  });
}
