/**
 * Enumerations are plain objects whose values are their member names, so a member reads and writes
 * as its name on the wire and in preferences. These helpers work on any such object.
 */
export type EnumObject<T extends string> = Readonly<Record<string, T>>;

/** The members in declaration order. */
export function enumMembers<T extends string>(enumeration: EnumObject<T>): readonly T[] {
  return Object.values(enumeration);
}

/** The member with exactly this name, or null. */
export function enumFromName<T extends string>(enumeration: EnumObject<T>, name: string | null | undefined): T | null {
  if (name == null || !Object.hasOwn(enumeration, name)) return null;
  return enumeration[name] ?? null;
}
