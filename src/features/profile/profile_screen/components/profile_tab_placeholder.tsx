/*
 * Centres a title in muted text inside a box at least 320 px tall, so a page holding nothing else
 * still has height.
 */
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

/** Holds a sub-tab's place until its content lands. */
export function ProfileTabPlaceholder({ title }: { title: string }) {
  return (
    <div
      data-key="profile_tab_placeholder"
      style={{
        minHeight: 320,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(VelkaroColors.textMuted),
        fontSize: 13.5,
        fontWeight: 600,
      }}
    >
      {title}
    </div>
  );
}
