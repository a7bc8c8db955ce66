import { MaterialIcon } from '#/core/widgets/material_icon';

export interface RoundIconButtonProps {
  /** A symbol file imported with `?raw`. */
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
  readonly dataKey?: string;
  readonly disabled?: boolean;
  readonly size?: number;
}

/** A dark, round icon button over photos and camera pictures. */
export function RoundIconButton({ icon, label, onTap, dataKey, disabled = false, size = 42 }: RoundIconButtonProps) {
  return (
    <button
      type="button"
      className="media-round-button"
      data-key={dataKey}
      aria-label={label}
      title={label}
      disabled={disabled}
      style={{ width: size, height: size }}
      onClick={onTap}
    >
      <MaterialIcon svg={icon} size={Math.round(size * 0.52)} />
    </button>
  );
}
