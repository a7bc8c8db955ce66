import type { CSSProperties, ReactNode } from 'react';

export interface RowButtonProps {
  readonly dataKey?: string;
  readonly onTap: () => void;
  /** Drawn before the label. */
  readonly icon?: ReactNode;
  readonly label: ReactNode;
  /** Drawn after the label (a chevron, a count, a switch's track). */
  readonly trailing?: ReactNode;
  readonly gap?: number;
  readonly padding?: CSSProperties['padding'];
  /** The row's text colour; the holder's unless given. */
  readonly color?: string;
  /** The row's own look beyond its spacing (type size, fill, corners, margins). */
  readonly style?: CSSProperties;
}

/** A full-width tappable row of a menu, a sheet or a settings list: icon, label and an optional trailing part. */
export function RowButton({ dataKey, onTap, icon, label, trailing, gap = 12, padding, color, style }: RowButtonProps) {
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap,
        width: '100%',
        padding,
        border: 'none',
        background: 'none',
        color: color ?? 'inherit',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
        ...style,
      }}
    >
      {icon}
      {label}
      {trailing}
    </button>
  );
}
