import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { copyFile, mkdir, rename, unlink } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable, Transform, type TransformCallback, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import Busboy from '@fastify/busboy';
import type { Context, MiddlewareHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { Db } from '../db';

/** Request helpers shared by the content, chat and drive routes. */

export type Body = Record<string, unknown>;

export function fail(c: Context, status: 400 | 403 | 404 | 409 | 410 | 413 | 415, error: string): Response {
  return c.json({ error }, status);
}

export const invalidBodyText = 'Geçersiz istek gövdesi.';

/** Ends the request from inside a body reader with the Turkish error answer. */
const refusal = (status: 413 | 415, error: string) => new HTTPException(status, { res: Response.json({ error }, { status }) });
export const jsonExpectedText = 'Bu adres dosya yüklemesi kabul etmez.';

/** The JSON object of the request; {} for an empty body, null when the body is not a JSON object. */
export async function readJson(c: Context): Promise<Body | null> {
  // An upload sent to a route that takes JSON is refused before any of it is read.
  if (isMultipart(c)) throw refusal(415, jsonExpectedText);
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

export const isMultipart = (c: Context) => (c.req.header('content-type') ?? '').includes('multipart/form-data');

export const text = (body: Body, key: string): string => (typeof body[key] === 'string' ? (body[key] as string) : '');
export const optionalText = (body: Body, key: string): string | null => (typeof body[key] === 'string' && body[key] !== '' ? (body[key] as string) : null);
export const flag = (body: Body, key: string, fallback = false): boolean => (typeof body[key] === 'boolean' ? (body[key] as boolean) : fallback);
export const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** Form fields as the JSON-like body the handlers read: "true"/"false" become booleans, numbers stay text. */
export const formFields = (form: UploadForm): Body => form.fields;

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

export const formFiles = (form: UploadForm, name: string): UploadedPart[] => form.files.filter((part) => part.field === name);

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

/** The largest upload request any route takes. */
export const uploadLimitBytes = 120 * 1024 * 1024;

/** A file part of an upload, already on disk in a temporary file. */
export interface UploadedPart {
  readonly field: string;
  readonly path: string;
  readonly size: number;
  /** The first bytes, for the signature check. */
  readonly head: Uint8Array;
}

export interface UploadForm {
  readonly fields: Body;
  readonly files: readonly UploadedPart[];
}

const signatureBytes = 16;
/** Parts being received; one folder per server process. */
export const uploadTempDir = join(tmpdir(), `velkaro-uploads-${process.pid}`);
const partsOf = new WeakMap<Context, string[]>();

/**
 * Guards an upload route: a body declared over the limit is refused unread (one without a declared length is
 * counted while it streams, in `readForm`), and every temporary file of the request's form that no handler
 * kept is deleted once the answer is made, whatever it was.
 */
export const uploadBodyLimit = (): MiddlewareHandler => async (c, next) => {
  const declared = Number(c.req.header('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > uploadLimitBytes) return c.json({ error: tooLargeText }, 413);
  try {
    await next();
  } finally {
    const paths = partsOf.get(c) ?? [];
    await Promise.all(paths.map((path) => unlink(path).catch(() => undefined)));
  }
};

class TooLarge extends Error {}

/** Counts what passes; past the limit the stream fails. */
function counter(limit: number, onChunk: (chunk: Buffer) => void = () => undefined): Transform {
  let total = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) {
      total += chunk.length;
      if (total > limit) {
        done(new TooLarge());
        return;
      }
      onChunk(chunk);
      done(null, chunk);
    },
  });
}

/**
 * The request body as a Node stream: the socket's own stream when nothing has begun reading it (no copy of every
 * chunk into a web stream and back), else the web body.
 */
function requestBody(c: Context): Readable | null {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming instanceof Readable && !incoming.readableDidRead && incoming.listenerCount('data') === 0) return incoming;
  const body = c.req.raw.body;
  return body ? Readable.fromWeb(body as WebReadableStream<Uint8Array>) : null;
}

/**
 * Reads a multipart form as it arrives: fields into memory (small), each file straight into a temporary file,
 * so no upload is ever held whole in memory. The request's limit and the per-file limit apply while reading;
 * past either the answer is 413. Null when the body is not a readable multipart form.
 */
export async function readForm(c: Context): Promise<UploadForm | null> {
  const contentType = c.req.header('content-type') ?? '';
  if (!contentType.includes('multipart/form-data')) return null;
  const source = requestBody(c);
  if (!source) return null;
  const paths: string[] = [];
  partsOf.set(c, paths);
  await mkdir(uploadTempDir, { recursive: true });
  const fields: Body = {};
  const files: UploadedPart[] = [];
  const writes: Promise<void>[] = [];
  let parser: Writable;
  try {
    parser = Busboy({
      headers: { 'content-type': contentType },
      limits: { fileSize: mediaLimitBytes, files: 12, fields: 64, parts: 80, fieldSize: 256 * 1024 },
    });
  } catch {
    return null;
  }
  const request = counter(uploadLimitBytes);
  const fileStreams: Readable[] = [];
  let fieldCut = false;
  parser.on('file', (field: string, stream: Readable) => {
    const path = join(uploadTempDir, randomUUID());
    paths.push(path);
    fileStreams.push(stream);
    // A file past its limit ends the reading at once: the answer is 413 whatever follows.
    stream.on('limit', () => request.destroy(new TooLarge()));
    let head = new Uint8Array(0);
    let size = 0;
    const keepHead = (chunk: Buffer) => {
      size += chunk.length;
      if (head.length < signatureBytes) head = new Uint8Array([...head, ...chunk.subarray(0, signatureBytes - head.length)]);
    };
    writes.push(
      pipeline(stream, counter(Number.POSITIVE_INFINITY, keepHead), createWriteStream(path)).then(() => {
        files.push({ field, path, size, head });
      }),
    );
  });
  parser.on('field', (name: string, value: string, _nameCut: boolean, valueCut: boolean) => {
    if (valueCut) fieldCut = true;
    // A browser sends every line break of a form field as CRLF; the text the user typed had LF.
    fields[name] = value.replace(/\r\n/g, '\n');
  });
  try {
    await pipeline(source, request, parser);
    await Promise.all(writes);
  } catch (error) {
    for (const stream of fileStreams) stream.destroy();
    await Promise.allSettled(writes);
    if (error instanceof TooLarge) throw refusal(413, tooLargeText);
    return null;
  }
  // A text field is never that long: the body is not one of the app's forms.
  if (fieldCut) return null;
  // Parts in the order they were sent.
  files.sort((a, b) => paths.indexOf(a.path) - paths.indexOf(b.path));
  return { fields, files };
}

export type SavedUpload = { ok: true; path: string; kind: MediaKind } | { ok: false; status: 413 | 415; error: string };

async function moveFile(from: string, to: string): Promise<void> {
  try {
    await rename(from, to);
  } catch {
    // Another file system: copied, and the temporary file goes with the request.
    await copyFile(from, to);
  }
}

/**
 * Stores an uploaded file under the media folder with a random name, after checking its signature against
 * the kinds the field accepts. A recorded voice message in WebM is accepted as audio.
 */
export async function saveUpload(db: Db, part: UploadedPart, accepted: readonly MediaKind[]): Promise<SavedUpload> {
  const sniffed = sniffMedia(part.head);
  const kind = sniffed && sniffed.kind === 'video' && accepted.includes('audio') && !accepted.includes('video') ? 'audio' : sniffed?.kind;
  if (!sniffed || !kind || !accepted.includes(kind)) return { ok: false, status: 415, error: unsupportedFileText };
  if (kind === 'image' && part.size > imageLimitBytes) return { ok: false, status: 413, error: imageTooLargeText };
  if (part.size > mediaLimitBytes) return { ok: false, status: 413, error: tooLargeText };
  const name = `${randomUUID()}.${sniffed.ext}`;
  await mkdir(join(db.mediaDir, 'up'), { recursive: true });
  await moveFile(part.path, join(db.mediaDir, 'up', name));
  return { ok: true, path: `up/${name}`, kind };
}
