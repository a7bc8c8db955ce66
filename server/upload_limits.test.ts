/*
 * Sends generated multipart bodies to a fresh app's fetch handler and checks both the answer and
 * how much of the body was read before it came. The generator behind each body counts the file
 * bytes handed out, so a test can tell a refusal made early from one made after reading
 * everything. After a refused upload the tests also look at the disk: no `up` directory in the
 * media folder and no entry in the temporary upload folder.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { issueSession } from './auth';
import { uploadTempDir } from './routes/content_http';

const here = dirname(fileURLToPath(import.meta.url));
const mb = 1024 * 1024;
let standIn: StandIn;
let mediaDir: string;

// A new media folder for each test lets `up` serve as evidence: it does not exist until the app
// under test creates it.
beforeEach(() => {
  mediaDir = mkdtempSync(join(tmpdir(), 'velkaro-media-'));
  standIn = createStandIn({ seedDir: join(here, 'seed'), mediaDir, distDir: join(mediaDir, 'dist'), control: false });
});
afterEach(() => rmSync(mediaDir, { recursive: true, force: true }));

/**
 * A folder that was never created counts as 0, the same as an empty one. Its path comes from the
 * server module and is not made anew per test, so a leftover from an earlier upload would show up
 * here too.
 */
const tempUploads = () => (existsSync(uploadTempDir) ? readdirSync(uploadTempDir).length : 0);

/** A multipart body of `count` file parts of `size` bytes each (a WebM signature, then zeros), counting what was pulled. */
function multipart(size: number, count = 1) {
  const boundary = 'velkaro-test-boundary';
  const encoder = new TextEncoder();
  let pulled = 0;
  function* chunks(): Generator<Uint8Array> {
    yield encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="mediaType"\r\n\r\nvideo\r\n`);
    for (let file = 0; file < count; file++) {
      yield encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="media"; filename="f.webm"\r\nContent-Type: video/webm\r\n\r\n`);
      // The header has no step because `written` grows by the length of each chunk: 50 MB goes out
      // as 200 chunks of 256 KB. A size of 1 to 3 bytes would throw, since the four signature
      // bytes would not fit.
      for (let written = 0; written < size; ) {
        const bytes = new Uint8Array(Math.min(256 * 1024, size - written));
        if (written === 0) bytes.set([0x1a, 0x45, 0xdf, 0xa3]);
        written += bytes.length;
        // Counts file bytes alone, not the part headers, and counts them before the chunk is
        // yielded, so a chunk still waiting in the stream's queue is included.
        pulled += bytes.length;
        yield bytes;
      }
      yield encoder.encode('\r\n');
    }
    yield encoder.encode(`--${boundary}--\r\n`);
  }
  const source = chunks();
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = source.next();
      if (next.done) controller.close();
      else controller.enqueue(next.value);
    },
  });
  // `pulled` is a function because the count goes on growing after this returns; a plain number
  // would stay at 0.
  return { stream, contentType: `multipart/form-data; boundary=${boundary}`, pulled: () => pulled };
}

async function post(path: string, body: ReturnType<typeof multipart>, userId = 'u1'): Promise<{ status: number; json: unknown }> {
  // A stream body has no content-length, so the server cannot learn the size from the headers.
  // Node refuses a stream as a request body unless `duplex` is 'half'.
  const request = new Request(`http://stand.in/velkaro/api${path}`, {
    method: 'POST',
    headers: { 'content-type': body.contentType, authorization: `Bearer ${issueSession(standIn.db, userId)}` },
    body: body.stream,
    duplex: 'half',
  } as RequestInit);
  const answer = await standIn.app.fetch(request);
  return { status: answer.status, json: await answer.json() };
}

describe('a JSON route', { timeout: 30_000 }, () => {
  test.each(['/feedback', '/chats/th1/messages', '/auth/login'])('refuses a multipart body to %s before reading it', async (path) => {
    const body = multipart(20 * mb);
    expect(await post(path, body)).toEqual({ status: 415, json: { error: 'Bu adres dosya yüklemesi kabul etmez.' } });
    // Nothing beyond what a stream hands over on its own before anyone reads it.
    expect(body.pulled()).toBeLessThanOrEqual(512 * 1024);
  });
});

describe('an upload', { timeout: 30_000 }, () => {
  test('over the request limit without a declared length is cut off while it streams, and nothing is kept', async () => {
    // Each 45 MB file is within the 50 MB file limit, so the total of 135 MB has to cause the
    // refusal. The bounds below place the cut inside the third file, which starts after 90 MB.
    const body = multipart(45 * mb, 3);
    expect(await post('/chats/th1/upload', body)).toEqual({ status: 413, json: { error: 'Dosya boyutu çok büyük (maksimum 50 MB).' } });
    expect(body.pulled()).toBeLessThan(121 * mb);
    expect(body.pulled()).toBeGreaterThan(100 * mb);
    expect(existsSync(join(mediaDir, 'up'))).toBe(false);
    expect(tempUploads()).toBe(0);
  });

  test('with one file past its own limit stops reading soon after it, and nothing is kept', async () => {
    // 130 MB is also more than the previous test lets through for a whole request, so reading less
    // than 52 MB shows that the file's limit acted first.
    const body = multipart(130 * mb);
    expect(await post('/chats/th1/upload', body)).toEqual({ status: 413, json: { error: 'Dosya boyutu çok büyük (maksimum 50 MB).' } });
    // The file's own limit ends the reading soon after its 50 MB.
    expect(body.pulled()).toBeLessThan(52 * mb);
    expect(existsSync(join(mediaDir, 'up'))).toBe(false);
    expect(tempUploads()).toBe(0);
  });

  test('with a file over 50 MB is refused with 413 and leaves no file behind', async () => {
    // Just 1 MB over, so the refusal comes when nearly the whole file has already been received.
    expect(await post('/chats/th1/upload', multipart(51 * mb))).toEqual({ status: 413, json: { error: 'Dosya boyutu çok büyük (maksimum 50 MB).' } });
    expect(existsSync(join(mediaDir, 'up'))).toBe(false);
    expect(tempUploads()).toBe(0);
  });

  test('of 50 MB is stored whole under a random name', async () => {
    // Exactly 50 MB is accepted: the limit itself is still allowed.
    const sent = await post('/chats/th1/upload', multipart(50 * mb));
    expect(sent.status).toBe(200);
    const [name = ''] = readdirSync(join(mediaDir, 'up'));
    // The pattern is a version 4 UUID, so nothing of the sent name `f.webm` but its extension
    // survives.
    expect(name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.webm$/);
    expect((sent.json as { message: { mediaUrl: string } }).message.mediaUrl).toBe(`/uploads/up/${name}`);
  });
});
