/** Text a person reads, upper-cased by Turkish rules: "i" becomes "İ" and "ı" becomes "I". */
export const upperTurkish = (text: string): string => text.toLocaleUpperCase('tr-TR');

/** Text a person reads or types, lower-cased by Turkish rules: "I" becomes "ı" and "İ" becomes "i". */
export const lowerTurkish = (text: string): string => text.toLocaleLowerCase('tr-TR');

/** A search query or a searched text as the two are compared: trimmed and lower-cased by Turkish rules. */
export const searchKey = (text: string): string => lowerTurkish(text.trim());

/** Whether any of the texts contains the query, ignoring case by Turkish rules; an empty query matches all. */
export function matchesSearch(query: string, ...texts: readonly string[]): boolean {
  const wanted = searchKey(query);
  return wanted === '' || texts.some((text) => lowerTurkish(text).includes(wanted));
}

/**
 * A handle as its bare name. By default every leading "@" goes ("@@ali" reads "ali"); the rows and cards that
 * show a handle as the server spells it drop only its first "@", wherever it stands ("@@ali" reads "@ali").
 */
export function bareHandle(handle: string, drop: 'leadingAts' | 'firstAt' = 'leadingAts'): string {
  return drop === 'firstAt' ? handle.replace('@', '') : handle.replace(/^@+/, '');
}
