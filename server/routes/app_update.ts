import { createHash } from 'node:crypto';
import type { Db } from '../db';
import type { RouteModule } from '../route_module';
import { fail, invalidBodyText, readJson, type Body } from './content_http';

/** A package the stand-in serves; its bytes follow from its name and size, so its digest is stable. */
interface PackageSpec {
  readonly fileName: string;
  readonly sizeBytes: number;
  /** Bytes actually sent (a short body); the whole package by default. */
  readonly servedBytes: number;
  /** One byte of the served body is changed, so the digest no longer matches. */
  readonly corrupt: boolean;
  /** Status of the download; 200 sends the package. */
  readonly status: number;
  readonly bytes: Uint8Array;
  readonly sha256: string;
}

interface AppUpdateState {
  /** The check's answer exactly as set; none: no update. */
  answer: Body | null;
  packages: Map<string, PackageSpec>;
}

const packagePathPrefix = '/velkaro/downloads/apk/';
const maxPackageBytes = 64 * 1024 * 1024;

const state = (db: Db) => db.topic<AppUpdateState>('appUpdate', () => ({ answer: null, packages: new Map() }));

function packageBytes(fileName: string, size: number): Uint8Array {
  let seed = 2166136261;
  for (const char of fileName) seed = Math.imul(seed ^ char.charCodeAt(0), 16777619) >>> 0;
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    bytes[i] = seed & 0xff;
  }
  return bytes;
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

function readPackage(body: Body): PackageSpec | null {
  const { fileName, sizeBytes, servedBytes, corrupt, status } = body;
  if (typeof fileName !== 'string' || !/^[A-Za-z0-9_+-][A-Za-z0-9._+-]*$/.test(fileName)) return null;
  if (!isInteger(sizeBytes) || sizeBytes < 1 || sizeBytes > maxPackageBytes) return null;
  if (servedBytes !== undefined && (!isInteger(servedBytes) || servedBytes < 0 || servedBytes > sizeBytes)) return null;
  if (corrupt !== undefined && typeof corrupt !== 'boolean') return null;
  if (status !== undefined && (!isInteger(status) || status < 200 || status > 599)) return null;
  const bytes = packageBytes(fileName, sizeBytes);
  return {
    fileName,
    sizeBytes,
    servedBytes: servedBytes ?? sizeBytes,
    corrupt: corrupt ?? false,
    status: status ?? 200,
    bytes,
    sha256: createHash('sha256').update(bytes).digest('hex'),
  };
}

function packageFacts(spec: PackageSpec) {
  return { apkUrl: packagePathPrefix + spec.fileName, sha256: spec.sha256, fileSizeBytes: spec.sizeBytes };
}

/** The update check and package downloads; the control API sets the offer and the packages. */
export const appUpdateRoutes: RouteModule = ({ api, root, control, db }) => {
  api.get('/app-update', (c) => {
    const answer = state(db).answer;
    if (answer) return c.json(answer);
    const current = Number.parseInt(c.req.query('currentVersionCode') ?? '', 10);
    return c.json({ updateAvailable: false, forceUpdate: false, currentVersionCode: Number.isFinite(current) ? current : 0 });
  });

  root.get(`${packagePathPrefix}:name`, (c) => {
    const spec = state(db).packages.get(c.req.param('name'));
    if (!spec || spec.status === 404) return c.json({ error: 'Dosya bulunamadı.' }, 404);
    if (spec.status !== 200) return c.json({ error: 'Sunucu hatası' }, spec.status as 500);
    const body = spec.bytes.slice(0, spec.servedBytes);
    if (spec.corrupt && body.length > 0) body[0] = (body[0] ?? 0) ^ 0xff;
    return new Response(body, {
      status: 200,
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(body.length),
        'cache-control': 'no-store',
      },
    });
  });

  if (!control) return;

  // {answer?, package?}: the check's answer as is, and one package to serve. Keys of "latest" that the answer
  // leaves out ("apkUrl", "sha256", "fileSizeBytes") are filled from the package.
  control.post('/app-update', async (c) => {
    const body = await readJson(c);
    if (!body) return fail(c, 400, invalidBodyText);
    const current = state(db);
    let spec: PackageSpec | null = null;
    if (body.package !== undefined && body.package !== null) {
      if (typeof body.package !== 'object' || Array.isArray(body.package)) return fail(c, 400, invalidBodyText);
      spec = readPackage(body.package as Body);
      if (!spec) return fail(c, 400, invalidBodyText);
      current.packages.set(spec.fileName, spec);
    }
    if (body.answer !== undefined) {
      if (body.answer !== null && (typeof body.answer !== 'object' || Array.isArray(body.answer))) return fail(c, 400, invalidBodyText);
      const answer = body.answer as Body | null;
      const latest = answer?.latest;
      if (answer && spec && latest && typeof latest === 'object' && !Array.isArray(latest)) {
        answer.latest = { ...packageFacts(spec), ...(latest as Body) };
      }
      current.answer = answer;
    }
    return c.json({ ok: true, package: spec ? packageFacts(spec) : null });
  });
};
