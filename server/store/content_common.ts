/** Time texts and id counters shared by the stand-in's content, chat and drive state. */

const minute = 60_000;

/** Relative time as the app shows it: "az önce", "5 dk", "3 sa", "2 gün". */
export function timeAgo(at: number, now = Date.now()): string {
  const minutes = Math.floor(Math.max(0, now - at) / minute);
  if (minutes < 1) return 'az önce';
  if (minutes < 60) return `${minutes} dk`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} sa`;
  return `${Math.floor(hours / 24)} gün`;
}

const clockFormat = new Intl.DateTimeFormat('tr-TR', { hour: '2-digit', minute: '2-digit', hour12: false, timeZone: 'Europe/Istanbul' });

/** Time of day in Türkiye, "HH:MM". */
export const clockTime = (at: number): string => clockFormat.format(new Date(at));

/** Seed times are given as minutes before the moment the state is built. */
export const minutesAgo = (minutes: unknown, now: number): number => now - (typeof minutes === 'number' ? minutes : 0) * minute;

export class IdCounter {
  private next = 1000;
  constructor(private readonly prefix: string) {}
  take(): string {
    return `${this.prefix}${this.next++}`;
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);
export const asArray = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
export const asString = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);
export const asNumber = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
export const asNullableNumber = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
export const asStrings = (value: unknown): string[] => asArray(value).filter((v): v is string => typeof v === 'string');

/** The address under which a stored media path is served; full addresses pass unchanged. */
export const mediaPathUrl = (path: string | null | undefined): string | null => {
  if (!path) return null;
  if (/^https?:\/\//.test(path) || path.startsWith('/uploads/')) return path;
  return `/uploads/${path.replace(/^\/+/, '')}`;
};
