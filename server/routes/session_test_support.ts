import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStandIn, type StandIn } from '../app';

const seedDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'seed');

export interface Answer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

/** A stand-in with the demo seed and a fresh media folder, driven in-process through `app.request`. */
export class TestServer {
  readonly standIn: StandIn;
  readonly mediaDir: string;

  /** `now` is the server's clock, the wall clock when absent. */
  constructor(now?: () => number) {
    this.mediaDir = mkdtempSync(join(tmpdir(), 'velkaro-media-'));
    this.standIn = createStandIn({ seedDir, mediaDir: this.mediaDir, distDir: join(this.mediaDir, 'dist'), control: true, now });
  }

  get db() {
    return this.standIn.db;
  }

  async raw(method: string, path: string, init: { token?: string; json?: unknown; form?: FormData } = {}): Promise<Response> {
    const headers: Record<string, string> = {};
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let body: string | FormData | undefined;
    if (init.form) body = init.form;
    else if (init.json !== undefined) {
      headers['content-type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(init.json);
    }
    return this.standIn.app.request(path, { method, headers, body });
  }

  /** A request to the API (path after "/velkaro/api") or, with a leading "/__", the control API. */
  async call(method: string, path: string, init: { token?: string; json?: unknown; form?: FormData } = {}): Promise<Answer> {
    const response = await this.raw(method, path.startsWith('/__') ? path : `/velkaro/api${path}`, init);
    const text = await response.text();
    return { status: response.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  }

  /** A session for any seeded user, through the control API. */
  async tokenFor(userId: string): Promise<string> {
    const answer = await this.call('POST', '/__control/sessions', { json: { userId } });
    return answer.body.token as string;
  }
}
