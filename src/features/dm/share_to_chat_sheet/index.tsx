import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import { useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import type { SharePostToChatOptions } from '#/core/navigation/openers';
import type { ContentTargetType } from '#/models/post_models';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useTopics } from '#/core/use_listenable';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { ChatThread } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { shareableThreads, shareRowSubtitle } from './share_rows';
import { SheetPanel } from '#/core/widgets/sheet_panel';

interface ShareSheetProps {
  readonly controller: VelkaroController;
  readonly postId: string;
  readonly postType: ContentTargetType;
  readonly caption: string;
}

function ThreadPicture({ controller, thread }: { controller: VelkaroController; thread: ChatThread }) {
  if (thread.isGroupOrCommunity) {
    return (
      <span
        style={{
          flex: 'none',
          width: 42,
          height: 42,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          background: cssLinearGradient(VelkaroColors.violetGradient),
          fontSize: 18,
        }}
      >
        {thread.emoji}
      </span>
    );
  }
  return <StoryRingAvatar controller={controller} authorId={thread.otherUserId ?? ''} authorAvatar={thread.avatarUrl} size={40} ringPadding={2} />;
}

/** Sends one post to any number of chats; a row reads "Gönderildi" only while its send is on its way or once it went out. */
function SharePostToChatSheet({ controller, postId, postType, caption }: ShareSheetProps) {
  useTopics(controller, ['chat', 'stories']);
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const [query, setQuery] = useState('');
  const [sent, setSent] = useState<ReadonlySet<string>>(new Set());
  const mounted = useMountedRef();

  const send = async (threadId: string) => {
    setSent((ids) => new Set(ids).add(threadId));
    const result = await controller.sendChatMessage(threadId, '', { sharedPostId: postId, sharedPostType: postType });
    if (result.ok || !mounted.current) return;
    setSent((ids) => {
      const next = new Set(ids);
      next.delete(threadId);
      return next;
    });
  };

  const rows = shareableThreads(controller.chats, query);
  const muted = cssColor(VelkaroColors.textMuted);
  return (
    <SheetPanel
      dataKey="share_to_chat_sheet_root"
      height="68vh"
      padding={{ top: 10 }}
      clearsSafeArea={false}
      style={{ boxSizing: 'border-box', display: 'flex', flexDirection: 'column', marginBottom: keyboard }}
    >
      <div style={{ flex: 'none', padding: '0 16px' }}>
        <div style={{ fontSize: 16.5, fontWeight: 800 }}>Gönderiyi Paylaş</div>
        {caption.trim() !== '' && (
          <div style={{ marginTop: 3, fontSize: 12, color: muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{caption}</div>
        )}
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 42,
            margin: '12px 0 10px',
            padding: '0 12px',
            borderRadius: 14,
            border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
            background: cssColor(VelkaroColors.surfaceElevated),
          }}
        >
          <MaterialIcon svg={searchIcon} size={19} color={muted} />
          <input
            data-key="share_to_chat_search"
            type="text"
            value={query}
            aria-label="Sohbet ara"
            placeholder="DM, grup veya topluluk ara..."
            onChange={(event) => setQuery(event.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'none', color: 'inherit', font: 'inherit', fontSize: 14 }}
          />
        </label>
      </div>
      <div style={{ height: 1, background: cssColor(VelkaroColors.hairline) }} />
      {rows.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: muted }}>
          Paylaşılacak sohbet bulunamadı.
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `6px 16px ${insets.bottom + 14}px` }}>
          {rows.map((thread, index) => {
            const done = sent.has(thread.id);
            return (
              <div
                key={thread.id}
                data-key={`share_to_chat_row_${thread.id}`}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '9px 0',
                  borderTop: index === 0 ? 'none' : `1px solid ${cssColor(VelkaroColors.hairline)}`,
                }}
              >
                <ThreadPicture controller={controller} thread={thread} />
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span style={{ fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{thread.title}</span>
                  <span style={{ fontSize: 12, color: muted }}>{shareRowSubtitle(thread)}</span>
                </div>
                <button
                  type="button"
                  data-key={`share_to_chat_send_${thread.id}`}
                  disabled={done}
                  onClick={() => void send(thread.id)}
                  style={{
                    minWidth: 78,
                    minHeight: 34,
                    padding: '0 12px',
                    border: 'none',
                    borderRadius: 10,
                    background: done ? cssColor(VelkaroColors.surfaceElevated) : cssColor(VelkaroColors.violetBright),
                    color: done ? muted : cssColor(VelkaroColors.onMedia),
                    font: 'inherit',
                    fontSize: 13,
                    fontWeight: 800,
                    cursor: done ? 'default' : 'pointer',
                  }}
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

export function showSharePostToChatSheet(navigator: VelkaroNavigator, { controller, postId, postType, caption }: ShareToChatOptions): void {
  void navigator.push(() => <SharePostToChatSheet controller={controller} postId={postId} postType={postType} caption={caption} />, {
    kind: 'sheet',
    name: 'share_to_chat_sheet',
    scrollControlled: true,
    barrierColor: 'transparent',
  });
}
