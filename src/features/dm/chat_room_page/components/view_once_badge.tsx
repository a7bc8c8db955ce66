import radioOffIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import { MaterialIcon } from '#/core/widgets/material_icon';

/** "1" in a ring while the photo can still be opened; a hollow circle once it has been. */
export function ViewOnceBadgeIcon({ colour, consumed, size }: { colour: string; consumed: boolean; size: number }) {
  if (consumed) return <MaterialIcon svg={radioOffIcon} size={size} color={colour} />;
  return (
    <span
      aria-hidden
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: size,
        height: size,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `1.7px solid ${colour}`,
        borderRadius: '50%',
        color: colour,
        fontSize: 0.56 * size,
        fontWeight: 800,
        lineHeight: 1,
      }}
    >
      1
    </span>
  );
}
