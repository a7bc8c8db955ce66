import { cssColor, lerpColor, VelkaroColors, type ArgbColor } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from './material_icon';
import './widgets.css';

export interface NeonButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  /** A symbol file imported with `?raw`. */
  readonly icon?: string;
  readonly compact?: boolean;
  readonly expand?: boolean;
  /** A solid fill instead of the theme's. */
  readonly backgroundColor?: ArgbColor;
  /** Icon and label colour instead of the theme's. */
  readonly foregroundColor?: ArgbColor;
  readonly dataKey?: string;
  readonly tooltip?: string;
  /** Shown faded and takes no taps. */
  readonly disabled?: boolean;
}

export interface NeonButtonColors {
  /** A CSS background: a colour or a gradient. */
  readonly fill: string;
  readonly foreground: string;
}

/** The fill and text colours for the theme mode in force. */
export function neonButtonColors(backgroundColor?: ArgbColor, foregroundColor?: ArgbColor): NeonButtonColors {
  const dark = VelkaroColors.isDark;
  let fill: string;
  if (backgroundColor !== undefined) fill = cssColor(backgroundColor);
  else if (dark) fill = cssColor(VelkaroColors.paleFill);
  else {
    const start = lerpColor(VelkaroColors.violetPrimary, VelkaroColors.onMedia, 0.08);
    fill = `linear-gradient(to bottom right, ${cssColor(start)}, ${cssColor(VelkaroColors.violetBright)})`;
  }
  const foreground = foregroundColor ?? (backgroundColor === undefined && dark ? VelkaroColors.onPale : VelkaroColors.onMedia);
  return { fill, foreground: cssColor(foreground) };
}

const measures = {
  compact: { radius: 12, paddingX: 13, paddingY: 9, icon: 14, label: 12 },
  normal: { radius: 15, paddingX: 18, paddingY: 13, icon: 16, label: 13.5 },
} as const;

/** The app's main button: the theme's fill (or a given colour), an optional icon and a one-line label. */
export function NeonButton({
  label,
  onTap,
  icon,
  compact = false,
  expand = false,
  backgroundColor,
  foregroundColor,
  dataKey,
  tooltip,
  disabled = false,
}: NeonButtonProps) {
  const { fill, foreground } = neonButtonColors(backgroundColor, foregroundColor);
  const m = compact ? measures.compact : measures.normal;
  return (
    <button
      type="button"
      className="vk-neon-button"
      data-key={dataKey}
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
      disabled={disabled}
      style={{
        opacity: disabled ? 0.5 : 1,
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        maxWidth: '100%',
        boxSizing: 'border-box',
        alignItems: 'center',
        justifyContent: 'center',
        gap: icon ? 6 : 0,
        padding: `${m.paddingY}px ${m.paddingX}px`,
        border: 'none',
        borderRadius: m.radius,
        background: fill,
        color: foreground,
        font: 'inherit',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {icon && <MaterialIcon svg={icon} size={m.icon} color={foreground} />}
      <span
        style={{
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: m.label,
          fontWeight: 700,
          letterSpacing: -0.1,
          lineHeight: 1.2,
        }}
      >
        {label}
      </span>
    </button>
  );
}
