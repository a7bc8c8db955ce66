import { useEffect, useRef } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { TypingUserItem } from '#/models/chat_models';
import { typingDot } from '#/features/dm/chat_room_page/gesture_rules';

const loopMs = 1_100;

export function typingLabel(users: readonly TypingUserItem[]): string {
  return users.length === 1 ? `${users[0]?.displayName ?? 'Sürücü'} yazıyor...` : `${users.length} kişi yazıyor...`;
}

/** Who is typing, with three dots rising one after another while it is on screen. */
export function TypingBubble({ users }: { users: readonly TypingUserItem[] }) {
  const dots = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const startedAt = performance.now();
    const paint = (now: number) => {
      const v = ((now - startedAt) % loopMs) / loopMs;
      dots.current.forEach((dot, index) => {
        if (!dot) return;
        const { lift, opacity } = typingDot(v, index);
        dot.style.transform = `translateY(${-lift}px)`;
        dot.style.opacity = String(opacity);
      });
      frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, []);
  const accent = cssColor(VelkaroColors.violetGlow);
  return (
    <div data-key="chat_typing_bubble" role="status" style={{ display: 'flex', alignItems: 'flex-end', gap: 6, padding: '3px 12px' }}>
      <UserAvatar avatarUrl={users[0]?.avatarUrl} size={26} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '9px 12px',
          borderRadius: '18px 18px 18px 5px',
          background: cssColor(VelkaroColors.surface),
        }}
      >
        <span aria-hidden style={{ display: 'flex', alignItems: 'center', height: 12 }}>
          {[0, 1, 2].map((index) => (
            <span
              key={index}
              ref={(element) => {
                dots.current[index] = element;
              }}
              style={{ width: 6, height: 6, margin: '0 2px', borderRadius: '50%', background: accent, opacity: 0.45 }}
            />
          ))}
        </span>
        <span style={{ fontSize: 12.5, color: cssColor(VelkaroColors.textSecondary) }}>{typingLabel(users)}</span>
      </div>
    </div>
  );
}
