import type { ArgbColor } from './velkaro_colors';

/** Drive mode's fixed colours: road signs, the caution scale of pacenotes and countdowns, the HUD and the map markers. */
export const DriveColors = {
  /** The caution scale, sharpest first: red, orange, yellow, lime, deep green; straights are blue. */
  alarm: 0xffef4444,
  hot: 0xfff97316,
  caution: 0xfffacc15,
  easy: 0xff84cc16,
  calm: 0xff16a34a,
  straight: 0xff3b82f6,
  /** Text on a caution-yellow fill. */
  onCaution: 0xff1c1200,
  /** Road signs: the red rim and disc, the cream face and the black pictogram; accidents and closed roads. */
  signRed: 0xffdc2626,
  signFace: 0xfffffbeb,
  signInk: 0xff111115,
  closedRoad: 0xffb91c1c,
  /** The founder's spots and banner. */
  founder: 0xfffde047,
  premium: 0xffeab308,
  /** Meets on the map and the meet button. */
  meet: 0xfff43f9e,
  /** The navigation panels, their captions and the pacenote glyph's face. */
  hudPanel: 0xff08090d,
  hudCaption: 0xff9ca3af,
  glyphTop: 0xff14161d,
  glyphBottom: 0xff08090d,
  /** The face behind the rally countdown's numbers. */
  countdownFace: 0xff0b0c10,
  /** Map markers: the chip behind a label, the faces of the pins, and the map before its tiles. */
  markerChip: 0xff0a0a10,
  markerFace: 0xff1f1f29,
  markerFaceDark: 0xff14141c,
  mapBlank: 0xff0b0d14,
  /** A ghost driver's dot. */
  ghostDot: 0xff64748b,
  /** The speedometer: the light mode's dark face, and the unit's colour when fast and in the light mode. */
  gaugeFaceLight: 0xff0f172a,
  gaugeUnitFast: 0xfffca5a5,
  gaugeUnitLight: 0xff93c5fd,
} as const satisfies Record<string, ArgbColor>;
