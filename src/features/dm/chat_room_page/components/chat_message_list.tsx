/*
 * Shows a room's messages newest first from the bottom and mounts only as many rows as the reader
 * has come near. chatListLayout decides which row index holds the typing bubble, the seen label or
 * a message, and the render loop follows it. Scrolling drives both pieces of state: the button's
 * visibility and the number of mounted rows. The button and the ref handle share one scroll back
 * to the newest message, of which one animation runs at a time.
 */
import arrowDownwardIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatMessage } from '#/models/chat_models';
import { chatListLayout, easeOutCubic, messageNumberAt, showsScrollToBottom } from '#/features/dm/chat_room_page/room_layout';
import './chat_message_list.css';

/**
 * Counts rows, so the typing bubble and the seen label use up places too.
 */
const firstWindow = 30;
const windowStep = 30;
/** More older rows are mounted once the top of what is mounted comes this close. */
const growMarginPx = 900;
const scrollBackMs = 260;

export interface ChatMessageListHandle {
  /** After the next frame, back to the newest message in 260 ms. */
  scrollToBottom(): void;
}

export interface ChatMessageListProps {
  readonly threadId: string;
  readonly messages: readonly ChatMessage[];
  readonly typingBubble: ReactNode | null;
  readonly seen: boolean;
  /**
   * The index is the position in messages, not the row counted from the bottom.
   */
  readonly renderMessage: (message: ChatMessage, index: number) => ReactNode;
}

/** Distance from the newest message; the list is reversed, so the browser counts it below zero. */
function offsetOf(element: HTMLElement): number {
  return Math.abs(element.scrollTop);
}

/** The reversed list, index 0 at the bottom: only the newest rows are mounted until older ones come into reach. */
export const ChatMessageList = forwardRef<ChatMessageListHandle, ChatMessageListProps>(function ChatMessageList(
  { threadId, messages, typingBubble, seen, renderMessage },
  ref,
) {
  const scroller = useRef<HTMLDivElement>(null);
  // Only grows while the list is mounted; returning to the bottom unmounts nothing.
  const [mountedCount, setMountedCount] = useState(firstWindow);
  const [showButton, setShowButton] = useState(false);
  const animation = useRef<number | null>(null);

  const layout = chatListLayout(messages.length, typingBubble !== null, seen);

  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  }, []);
  // The cleanup cancels a running animation on unmount.
  useEffect(() => stopAnimation, [stopAnimation]);

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const offset = offsetOf(element);
    setShowButton(showsScrollToBottom(offset));
    // With 5000 px of content, a 700 px view and an offset of 3500, 800 px remain above, so older
    // rows are mounted.
    if (element.scrollHeight - element.clientHeight - offset < growMarginPx) {
      // May overshoot: with 50 items, 30 becomes 60, and the smaller of the two is rendered below.
      setMountedCount((count) => (count < layout.itemCount ? count + windowStep : count));
    }
  }, [layout.itemCount]);

  const scrollToBottom = () => {
    requestAnimationFrame(() => {
      const element = scroller.current;
      // This first frame isn't held in the animation ref, so it can still run after an unmount and
      // find no element.
      if (!element) return;
      // Two animations would write scrollTop against each other, so an earlier one ends first.
      stopAnimation();
      const from = element.scrollTop;
      if (from === 0) return;
      const startedAt = performance.now();
      const step = (now: number) => {
        // Not capped here: the last frame can arrive with t above 1, still writes its position,
        // and then schedules no other.
        const t = (now - startedAt) / scrollBackMs;
        element.scrollTop = from * (1 - easeOutCubic(t));
        animation.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      animation.current = requestAnimationFrame(step);
    });
  };
  useImperativeHandle(ref, () => ({ scrollToBottom }));

  const rows: ReactNode[] = [];
  const shown = Math.min(layout.itemCount, mountedCount);
  for (let index = 0; index < shown; index++) {
    if (index === layout.typingIndex) {
      rows.push(<div key="typing">{typingBubble}</div>);
    } else if (index === layout.seenIndex) {
      rows.push(
        <div key="seen" data-key="chat_seen_label" className="vk-chat-seen">
          Görüldü
        </div>,
      );
    } else {
      const number = messageNumberAt(layout, messages.length, index);
      const message = messages[number];
      // Keys come from message ids, so rows keep their identity when a new message shifts the
      // indexes; a message with an empty id is keyed by its position instead.
      if (message) rows.push(<div key={message.id === '' ? `n${number}` : message.id}>{renderMessage(message, number)}</div>);
    }
  }

  return (
    <div className="vk-chat-list-frame">
      <div ref={scroller} data-key={`chat_list_${threadId}`} onScroll={onScroll} className="vk-chat-list">
        {rows}
      </div>
      <button
        type="button"
        data-key="chat_scroll_to_bottom_btn"
        title="En yeni mesaja in"
        aria-label="En yeni mesaja in"
        aria-hidden={!showButton}
        tabIndex={showButton ? 0 : -1}
        onClick={scrollToBottom}
        className={showButton ? 'vk-chat-to-newest vk-chat-to-newest-shown' : 'vk-chat-to-newest'}
      >
        <MaterialIcon svg={arrowDownwardIcon} size={22} />
      </button>
    </div>
  );
});
