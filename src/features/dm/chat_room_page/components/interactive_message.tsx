/*
 * Puts one message's content in a layer that handles long press and the like badge and, when
 * swipeToReply is set, in a second layer that follows the finger sideways. A press records a drag,
 * the first clear movement settles its axis, and each horizontal step then goes through
 * swipeUpdate. Letting go resets the position and may call onReply. The swipe position lives both
 * in React state, for drawing, and in a ref, for the pointer handlers, and the two must change
 * together.
 */
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import replyIcon from '@material-symbols/svg-400/rounded/reply.svg?raw';
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useLongPress } from '#/core/gestures/long_press';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatMessage } from '#/models/chat_models';
import type { Clock } from '#/platform/clock/types';
import type { Haptics } from '#/platform/haptics/types';
import { likeBadgeCount, replyIconLook, swipeReleaseReplies, swipeUpdate, type SwipeState } from '#/features/dm/chat_room_page/gesture_rules';
import './interactive_message.css';

/** A drag must go this far before it counts as a swipe or a scroll. */
const axisSlopPx = 8;

export interface InteractiveMessageProps {
  readonly message: ChatMessage;
  readonly clock: Clock;
  readonly haptics: Haptics;
  readonly highlighted: boolean;
  readonly swipeToReply: boolean;
  /**
   * Receives each press on the body, the badge included, since the badge sits inside the same
   * element. No taps are counted here, so telling a double tap is up to the parent.
   */
  readonly onPointerDown: (event: ReactPointerEvent) => void;
  readonly onLongPress: () => void;
  readonly onReply: () => void;
  readonly onShowLikes: () => void;
  readonly children: ReactNode;
}

/**
 * Lives in a ref and is changed in place, so following a finger causes no render by itself.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  /**
   * Stays null until the movement passes the slop, then keeps its value until the drag ends.
   */
  axis: 'horizontal' | 'vertical' | null;
}

/** A message with its gestures: long press, double tap (reported up), the like badge and the swipe to reply. */
export function InteractiveMessage(props: InteractiveMessageProps) {
  const { message } = props;
  const gestureArea = useRef<HTMLDivElement>(null);
  // The ref covers the message content but not the like badge, which is its sibling.
  useLongPress(gestureArea, props.onLongPress, { clock: props.clock });
  const [swipe, setSwipe] = useState<SwipeState>({ dragX: 0, armed: false });
  // Handlers read this ref and not the swipe state, because several moves can arrive before the
  // next render and would all start from the same old position.
  const swipeRef = useRef(swipe);
  const drag = useRef<Drag | null>(null);
  const own = message.isMe;
  const badge = message.likesCount >= 1;

  // Every change of the swipe goes through here to keep the ref and the state equal. Setting only
  // the state would make the next move start from an outdated position.
  const applySwipe = (next: SwipeState) => {
    swipeRef.current = next;
    setSwipe(next);
  };
  const endSwipe = () => {
    drag.current = null;
    // Read before the reset below, which overwrites the ref; otherwise the release check would see
    // 0.
    const released = swipeRef.current.dragX;
    // A plain tap or a vertical scroll has moved nothing, so it ends without a render or a reply.
    if (released === 0 && !swipeRef.current.armed) return;
    applySwipe({ dragX: 0, armed: false });
    if (swipeReleaseReplies(released)) props.onReply();
  };

  const item = (
    <div className={['vk-chat-item', own ? 'vk-chat-item-own' : '', badge ? 'vk-chat-item-badged' : ''].filter((name) => name !== '').join(' ')}>
      <div className={props.highlighted ? 'vk-chat-item-body vk-chat-item-highlighted' : 'vk-chat-item-body'} onPointerDown={props.onPointerDown}>
        <div ref={gestureArea} data-key={`chat_msg_gesture_${message.id}`}>
          {props.children}
        </div>
        {badge && (
          <button
            type="button"
            data-key={`msg_like_badge_${message.id}`}
            aria-label={`Beğenenler, ${message.likesCount} beğeni`}
            onClick={props.onShowLikes}
            className="vk-chat-like-badge"
          >
            <MaterialIcon svg={favoriteIcon} size={13} color={cssColor(VelkaroColors.liked)} />
            {likeBadgeCount(message.likesCount)}
          </button>
        )}
      </div>
    </div>
  );
  // The hooks all run above this return, so swipeToReply may change between renders without
  // breaking React's hook order.
  if (!props.swipeToReply) return item;

  const icon = replyIconLook(swipe.dragX);
  const onDown = (event: ReactPointerEvent) => {
    // Only the main mouse button starts a drag; touch and pen are let through without this test.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, axis: null };
  };
  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // A mouse moving with no button pressed finds no drag here, and a pointer other than the
    // recorded one cannot move the message.
    if (current === null || current.pointerId !== event.pointerId) return;
    if (current.axis === null) {
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      // Moved 5 px across and 3 px down, the larger is 5, below 8, so the axis stays open and the
      // next move is measured from the start again.
      if (Math.max(Math.abs(dx), Math.abs(dy)) < axisSlopPx) return;
      // With 9 px across and 4 px down the drag is horizontal. A tie such as 8 and 8 counts as
      // vertical, which leaves the message still.
      current.axis = Math.abs(dx) > Math.abs(dy) ? 'horizontal' : 'vertical';
      if (current.axis === 'vertical') return;
      // Capturing keeps later moves and the release coming to this element when the finger leaves
      // it. It waits for a horizontal axis so that taps and scrolls keep their normal targets. The
      // optional call covers environments that lack the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (current.axis !== 'horizontal') return;
    // The first horizontal step includes the slop, because lastX still holds the start: pressed at
    // 100 and moved to 104, then 110, the delta is 10 and not 6.
    const delta = event.clientX - current.lastX;
    current.lastX = event.clientX;
    const { state, haptic } = swipeUpdate(swipeRef.current, delta);
    // An unchanged state object means there is nothing new to draw, so the render is skipped.
    if (state !== swipeRef.current) applySwipe(state);
    if (haptic) props.haptics.lightImpact();
  };
  // The transition is off while the offset is above or below 0, so the message sticks to the
  // finger, and eases it back over 170 ms once the offset returns to 0. The reply icon is mounted
  // only beyond 2 px.
  return (
    <div
      data-key={`chat_swipe_reply_${message.id}`}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={endSwipe}
      onPointerCancel={endSwipe}
      className="vk-chat-swipe"
    >
      {swipe.dragX > 2 && (
        <span aria-hidden className="vk-chat-swipe-icon" style={{ opacity: icon.opacity, transform: `scale(${icon.scale})` }}>
          <MaterialIcon svg={replyIcon} size={17} color={cssColor(swipe.armed ? VelkaroColors.violetGlow : VelkaroColors.textMuted)} />
        </span>
      )}
      <div
        style={{
          transform: `translateX(${swipe.dragX}px)`,
          transition: swipe.dragX === 0 ? 'transform 170ms cubic-bezier(0.33, 1, 0.68, 1)' : 'none',
        }}
      >
        {item}
      </div>
    </div>
  );
}
