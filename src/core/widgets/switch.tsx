import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

/** The track sizes the screens use; the knob keeps the same gap to the track's edge on every side. */
const switchSizes = {
  regular: { width: 46, height: 28, knob: 20 },
  compact: { width: 44, height: 26, knob: 20 },
  largeKnob: { width: 46, height: 28, knob: 22 },
} as const;

export type SwitchSize = keyof typeof switchSizes;

export interface SwitchTrackProps {
  readonly on: boolean;
  readonly size?: SwitchSize;
  /** A hairline around the track, in the track's colour when on. */
  readonly outlined?: boolean;
  /** The off track's fill where a screen has its own. */
  readonly offFill?: string;
}

/** The drawn part of a switch, for a row that is itself the control. */
export function SwitchTrack({ on, size = 'regular', outlined = false, offFill }: SwitchTrackProps) {
  const { width, height, knob } = switchSizes[size];
  const inset = (height - knob) / 2 - (outlined ? 1 : 0);
  const travel = width - knob - (height - knob);
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'block',
        flex: 'none',
        position: 'relative',
        width,
        height,
        borderRadius: height / 2,
        background: on ? cssColor(VelkaroColors.violetBright) : (offFill ?? cssColor(VelkaroColors.subtleFill)),
        border: outlined ? `1px solid ${cssColor(on ? VelkaroColors.violetBright : VelkaroColors.glassBorder)}` : undefined,
        boxSizing: 'border-box',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: inset,
          left: on ? inset + travel : inset,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: cssColor(VelkaroColors.onMedia),
          transition: 'left 150ms',
        }}
      />
    </span>
  );
}

export interface SwitchProps extends Omit<SwitchTrackProps, 'on'> {
  readonly checked: boolean;
  readonly label: string;
  readonly dataKey: string;
  readonly onChange: (value: boolean) => void;
}

/** A switch standing alone, named for screen readers by its label. */
export function Switch({ checked, label, dataKey, onChange, ...look }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      data-key={dataKey}
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{ flex: 'none', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
    >
      <SwitchTrack on={checked} {...look} />
    </button>
  );
}
