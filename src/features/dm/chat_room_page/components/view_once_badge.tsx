import radioOffIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import { MaterialIcon } from '#/core/widgets/material_icon';
import './view_once_badge.css';

/** "1" in a ring while the photo can still be opened; a hollow circle once it has been. */
export function ViewOnceBadgeIcon({ colour, consumed, size }: { colour: string; consumed: boolean; size: number }) {
  if (consumed) return <MaterialIcon svg={radioOffIcon} size={size} color={colour} />;
  return (
    <span aria-hidden className="vk-chat-once-badge" style={{ width: size, height: size, color: colour, fontSize: 0.56 * size }}>
      1
    </span>
  );
}
