import type { CSSProperties, ReactNode } from 'react';
import './row_button.css';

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
  /** The screen's class for the row's own look (type size, fill, corners, margins). */
  readonly className?: string;
  /** Only for what varies at run time. */
  readonly style?: CSSProperties;
}

/** A full-width tappable row of a menu, a sheet or a settings list: icon, label and an optional trailing part. */
export function RowButton({ dataKey, onTap, icon, label, trailing, gap, padding, color, className, style }: RowButtonProps) {
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onTap}
      className={className === undefined ? 'vk-row-button' : `vk-row-button ${className}`}
      style={{ gap, padding, color, ...style }}
    >
      {icon}
      {label}
      {trailing}
    </button>
  );
}
