import type { ArgbColor } from './velkaro_colors';

/** The start-up rev counter's reds and its hub; callers give the opacities. */
export const SplashColors = {
  /** The readout and its dot once the needle is near the redline, and the dot's dim red before. */
  readout: 0xffff364b,
  dot: 0xffff1f38,
  dotDim: 0xffd92338,
  /** Ticks past the redline and the needle's glow there. */
  tick: 0xffff243d,
  /** The numbers 7 to 9. */
  number: 0xffff2740,
  /** The wide redline glow and the red numbers' shadow. */
  glow: 0xffff1733,
  /** The narrow redline glow and the inner redline arc. */
  redline: 0xffff243f,
  /** The scale's gradient from white into red: its three red stops. */
  sweepWarm: 0xffff5a6e,
  sweepHot: 0xffff1e38,
  sweepEnd: 0xffff142e,
  /** The needle hub's dark centre. */
  hub: 0xff0a0b0f,
} as const satisfies Record<string, ArgbColor>;
