/*
 * Shows who is typing and animates three dots. React renders the elements, while a frame loop
 * writes transform and opacity straight to them, so the animation itself causes no renders.
 */
import { useEffect, useRef } from 'react';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { TypingUserItem } from '#/models/chat_models';
import { typingDot } from '#/features/dm/chat_room_page/gesture_rules';
import './typing_bubble.css';

const loopMs = 1_100;

/**
 * One user is named, with a stock word when the display name is missing; other counts, zero
 * included, give the number, as in `3 kişi yazıyor...`.
 */
export function typingLabel(users: readonly TypingUserItem[]): string {
  return users.length === 1 ? `${users[0]?.displayName ?? 'Sürücü'} yazıyor...` : `${users.length} kişi yazıyor...`;
}

/** Who is typing, with three dots rising one after another while it is on screen. */
export function TypingBubble({ users }: { users: readonly TypingUserItem[] }) {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    // Without animation frames the dots simply stay still.
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const startedAt = performance.now();
    const paint = (now: number) => {
      // Share of the loop that has passed: 1,650 ms after the start leaves 550 of 1,100, so 0.5.
      const v = ((now - startedAt) % loopMs) / loopMs;
      dots.current.forEach((dot, index) => {
        if (!dot) return;
        const { lift, opacity } = typingDot(v, index);
        dot.style.transform = `translateY(${-lift}px)`;
        dot.style.opacity = String(opacity);
      });
      // Each frame replaces the stored id, so the cleanup cancels the one still pending.
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div data-key="chat_typing_bubble" role="status" className="vk-chat-typing">
      <UserAvatar avatarUrl={users[0]?.avatarUrl} size={26} />
      <div className="vk-chat-typing-bubble">
        <span aria-hidden className="vk-chat-typing-dots">
          {[0, 1, 2].map((index) => (
            <span
              key={index}
              ref={(element) => {
                // React passes null on unmount, which is why the loop skips empty slots.
                dots.current[index] = element;
              }}
              className="vk-chat-typing-dot"
            />
          ))}
        </span>
        <span className="vk-chat-typing-label">{typingLabel(users)}</span>
      </div>
    </div>
  );
}
