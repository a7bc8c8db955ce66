/** Short vibrations that confirm a gesture. */
export interface Haptics {
  /** A light tap, such as for a double-tap like. */
  lightImpact(): void;
}
