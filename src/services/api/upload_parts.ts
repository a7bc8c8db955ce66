import { formatDouble } from '#/core/numbers';
import type { HttpBody, HttpFilePart } from '#/platform/http/types';

export const uploadTimeoutMs = 45_000;
export const videoUploadTimeoutMs = 120_000;

export interface ImageUploadMeta {
  readonly extension: 'png' | 'webp' | 'jpg';
  readonly contentType: 'image/png' | 'image/webp' | 'image/jpeg';
}

/** Types an encoded image by its signature; anything unrecognised (even empty data) is sent as JPEG. */
export function detectImageMeta(bytes: Uint8Array): ImageUploadMeta {
  if (bytes.length >= 4 && bytes[0] === 0x89 && ascii(bytes, 1, 4) === 'PNG') {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return { extension: 'jpg', contentType: 'image/jpeg' };
}

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

const videoTypes: ReadonlyArray<readonly [string, string]> = [
  ['.mov', 'video/quicktime'],
  ['.webm', 'video/webm'],
  ['.mkv', 'video/x-matroska'],
  ['.3gp', 'video/3gpp'],
];

/** The media type of a video file, by the ending of its name. */
export function videoMediaType(path: string): string {
  const lower = path.toLowerCase();
  return videoTypes.find(([ending]) => lower.endsWith(ending))?.[1] ?? 'video/mp4';
}

/** The last segment of a file-store path, used as the part's file name. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

type MultipartBody = Extract<HttpBody, { kind: 'multipart' }>;

/** Collects the text fields and file parts of one upload, in the order they are added. */
export class MultipartForm {
  private readonly fields: Array<readonly [string, string]> = [];
  private readonly files: HttpFilePart[] = [];

  text(name: string, value: string): this {
    this.fields.push([name, value]);
    return this;
  }

  /** Left out when the value is none. */
  optionalText(name: string, value: string | null | undefined): this {
    return value === null || value === undefined ? this : this.text(name, value);
  }

  flag(name: string, value: boolean): this {
    return this.text(name, value ? 'true' : 'false');
  }

  integer(name: string, value: number): this {
    return this.text(name, String(Math.trunc(value)));
  }

  /** Doubles keep ".0" when whole ("39.0"); left out when the value is none. */
  double(name: string, value: number | null | undefined): this {
    return value === null || value === undefined ? this : this.text(name, formatDouble(value));
  }

  /** An encoded image; its file name is `baseName` followed by the extension its signature gives. */
  image(field: string, baseName: string, bytes: Uint8Array): this {
    const meta = detectImageMeta(bytes);
    this.files.push({ field, filename: `${baseName}.${meta.extension}`, contentType: meta.contentType, bytes });
    return this;
  }

  /** A file of the app's file store, named by the last segment of its path. */
  file(field: string, path: string, contentType: string): this {
    this.files.push({ field, filename: fileNameOf(path), contentType, path });
    return this;
  }

  toBody(): MultipartBody {
    return { kind: 'multipart', fields: [...this.fields], files: [...this.files] };
  }
}
