import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoAccount } from './demo_account';

const here = dirname(fileURLToPath(import.meta.url));
const mb = 1024 * 1024;
let child: ChildProcess;
let base = '';
let mediaDir = '';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The server's resident memory in bytes: now, or the peak since the last reset. */
function memoryOf(pid: number, key: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm'));
  return Number(line?.[1] ?? Number.NaN) * 1024;
}

beforeAll(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), 'velkaro-media-'));
  const port = await freePort();
  // The server alone in its own process, so that its memory is what is measured. A small young generation makes
  // the peak show what the server holds rather than short-lived garbage the next scavenge frees (with V8's
  // default the peak reads some 5 to 30 MB higher, depending on how busy the machine is).
  child = spawn(process.execPath, ['--max-semi-space-size=1', '--import', 'tsx', join(here, 'main.ts')], {
    env: { ...process.env, PORT: String(port), VELKARO_MEDIA_DIR: mediaDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    child.once('exit', () => reject(new Error('server ended')));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('stand-in server')) resolve();
    });
  });
}, 30_000);

afterAll(() => {
  child?.kill('SIGTERM');
  rmSync(mediaDir, { recursive: true, force: true });
});

/** A multipart chat upload of a WebM video of `size` bytes, made as it is sent. */
function streamedUpload(size: number): { body: ReadableStream<Uint8Array>; contentType: string } {
  const boundary = `----velkaro${Math.random().toString(16).slice(2)}`;
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\nContent-Disposition: form-data; name="mediaType"\r\n\r\nvideo\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="media"; filename="v.webm"\r\nContent-Type: video/webm\r\n\r\n`,
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const chunk = 256 * 1024;
  let sent = 0;
  let stage: 'head' | 'file' | 'tail' | 'done' = 'head';
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (stage === 'head') {
        controller.enqueue(head);
        stage = 'file';
      } else if (stage === 'file') {
        const bytes = new Uint8Array(Math.min(chunk, size - sent));
        if (sent === 0) bytes.set([0x1a, 0x45, 0xdf, 0xa3]);
        sent += bytes.length;
        controller.enqueue(bytes);
        if (sent >= size) stage = 'tail';
      } else if (stage === 'tail') {
        controller.enqueue(tail);
        stage = 'done';
      } else controller.close();
    },
  });
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

test('eight concurrent 50 MB uploads grow the server by less than 50 MB', async () => {
  const account = demoAccount();
  const login = await fetch(`${base}/velkaro/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account?.email, password: account?.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const send = async (size: number) => {
    const { body, contentType } = streamedUpload(size);
    const answer = await fetch(`${base}/velkaro/api/chats/th1/upload`, {
      method: 'POST',
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
      body,
      duplex: 'half',
    } as RequestInit);
    return { status: answer.status, json: (await answer.json()) as { message?: { mediaType?: string } } };
  };
  // Warmed up with one small upload, then the peak is measured from here on.
  expect((await send(64 * 1024)).status).toBe(200);
  const pid = child.pid ?? 0;
  const before = memoryOf(pid, 'VmRSS');
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
  const answers = await Promise.all(Array.from({ length: 8 }, () => send(50 * mb)));
  expect(answers.map((a) => [a.status, a.json.message?.mediaType])).toEqual(answers.map(() => [200, 'video']));
  const peakGrowth = memoryOf(pid, 'VmHWM') - before;
  console.info(`upload memory: peak growth ${(peakGrowth / mb).toFixed(1)} MB over ${(before / mb).toFixed(1)} MB`);
  expect(peakGrowth).toBeLessThan(50 * mb);
}, 120_000);
