import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Db } from '../db';

/** Request helpers shared by the content, chat and drive routes. */

export type Body = Record<string, unknown>;

export function fail(c: Context, status: 400 | 403 | 404 | 409 | 410 | 413 | 415, error: string): Response {
  return c.json({ error }, status);
}

export const invalidBodyText = 'Geçersiz istek gövdesi.';

/** The JSON object of the request; {} for an empty body, null when the body is not a JSON object. */
export async function readJson(c: Context): Promise<Body | null> {
  const text = await c.req.text().catch(() => null);
  if (text === null) return null;
  if (text.trim() === '') return {};
  try {
    const value = JSON.parse(text) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null;
  } catch {
    return null;
  }
}

export async function readForm(c: Context): Promise<FormData | null> {
  if (!(c.req.header('content-type') ?? '').includes('multipart/form-data')) return null;
  return c.req.raw.formData().catch(() => null);
}

export const isMultipart = (c: Context) => (c.req.header('content-type') ?? '').includes('multipart/form-data');

export const text = (body: Body, key: string): string => (typeof body[key] === 'string' ? (body[key] as string) : '');
export const optionalText = (body: Body, key: string): string | null => (typeof body[key] === 'string' && body[key] !== '' ? (body[key] as string) : null);
export const flag = (body: Body, key: string, fallback = false): boolean => (typeof body[key] === 'boolean' ? (body[key] as boolean) : fallback);
export const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** Form fields as the JSON-like body the handlers read: "true"/"false" become booleans, numbers stay text. */
export function formFields(form: FormData): Body {
  const body: Body = {};
  for (const [key, value] of form.entries()) if (typeof value === 'string') body[key] = value;
  return body;
}

export const formFlag = (body: Body, key: string, fallback = false): boolean => {
  const value = body[key];
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return fallback;
};

export const formNumber = (body: Body, key: string): number | null => {
  const value = body[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
};

export const clampVolume = (value: number | null): number => (value === null ? 100 : Math.min(100, Math.max(0, Math.trunc(value))));

export const formFiles = (form: FormData, name: string): File[] => form.getAll(name).filter((v): v is File => typeof v !== 'string');

export type MediaKind = 'image' | 'video' | 'audio';

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** The kind and file extension of media bytes, judged by their signature, never by the client's file name. */
export function sniffMedia(bytes: Uint8Array): { kind: MediaKind; ext: string } | null {
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(bytes, 1, 4) === 'PNG') return { kind: 'image', ext: 'png' };
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { kind: 'image', ext: 'jpg' };
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return { kind: 'image', ext: 'webp' };
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WAVE') return { kind: 'audio', ext: 'wav' };
  if (bytes.length >= 4 && bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return { kind: 'video', ext: 'webm' };
  if (bytes.length >= 4 && ascii(bytes, 0, 4) === 'OggS') return { kind: 'audio', ext: 'ogg' };
  if (bytes.length >= 3 && ascii(bytes, 0, 3) === 'ID3') return { kind: 'audio', ext: 'mp3' };
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (brand.startsWith('M4A') || brand.startsWith('M4B')) return { kind: 'audio', ext: 'm4a' };
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov' };
    if (brand.startsWith('3g')) return { kind: 'video', ext: '3gp' };
    return { kind: 'video', ext: 'mp4' };
  }
  return null;
}

export const imageLimitBytes = 15 * 1024 * 1024;
export const mediaLimitBytes = 50 * 1024 * 1024;
export const tooLargeText = 'Dosya boyutu çok büyük (maksimum 50 MB).';
export const imageTooLargeText = 'Fotoğraf çok büyük (maksimum 15 MB).';
export const unsupportedFileText = 'Desteklenmeyen dosya türü.';

/** Refuses bodies larger than a few full-size files before they are read. */
/** The largest upload request any route takes. */
export const uploadLimitBytes = 120 * 1024 * 1024;

export const uploadBodyLimit = (maxBytes = uploadLimitBytes): MiddlewareHandler =>
  bodyLimit({ maxSize: maxBytes, onError: (c) => c.json({ error: tooLargeText }, 413) });

export type SavedUpload = { ok: true; path: string; kind: MediaKind } | { ok: false; status: 413 | 415; error: string };

/**
 * Stores an uploaded file under the media folder with a generated name, after checking its signature
 * against the kinds the field accepts. A recorded voice message in WebM is accepted as audio.
 */
export async function saveUpload(db: Db, file: File, accepted: readonly MediaKind[]): Promise<SavedUpload> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const sniffed = sniffMedia(bytes);
  const kind = sniffed && sniffed.kind === 'video' && accepted.includes('audio') && !accepted.includes('video') ? 'audio' : sniffed?.kind;
  if (!sniffed || !kind || !accepted.includes(kind)) return { ok: false, status: 415, error: unsupportedFileText };
  if (kind === 'image' && bytes.length > imageLimitBytes) return { ok: false, status: 413, error: imageTooLargeText };
  if (bytes.length > mediaLimitBytes) return { ok: false, status: 413, error: tooLargeText };
  const name = `${randomUUID()}.${sniffed.ext}`;
  await mkdir(join(db.mediaDir, 'up'), { recursive: true });
  await writeFile(join(db.mediaDir, 'up', name), bytes);
  return { ok: true, path: `up/${name}`, kind };
}
