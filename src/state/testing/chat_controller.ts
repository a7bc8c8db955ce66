import { vi } from 'vitest';
import { ChatMessage, ChatThread, type ChatMessageInit, type ChatThreadInit } from '#/models/chat_models';
import { UserProfile } from '#/models/people_models';
import type { FakeHttpReply } from '#/platform/http/fake';
import type { HttpRequest } from '#/platform/http/types';
import { makeLiveController, type LiveTestController } from './live_controller';
import type { JsonObject } from '#/state/server_json';

export function thread(id: string, init: Partial<ChatThreadInit> = {}): ChatThread {
  return new ChatThread({ id, title: `Sohbet ${id}`, subtitle: '', emoji: '💬', ...init });
}

export function message(id: string, init: ChatMessageInit = {}): ChatMessage {
  return new ChatMessage({ id, text: `mesaj ${id}`, createdAt: 1_000, ...init });
}

export function messageJson(id: string, changes: JsonObject = {}): JsonObject {
  return { id, text: `mesaj ${id}`, createdAt: 1_000, ...changes };
}

export const me = new UserProfile({ id: 'u1', displayName: 'Deniz Kaya', handle: '@deniz', avatarUrl: 'https://velkaro.test/uploads/avatars/u1.jpg' });

export interface ChatTestController extends LiveTestController {
  readonly notified: ReturnType<typeof vi.fn>;
  /** The requests sent so far as "METHOD /path" (after the base address). */
  sent(): string[];
}

/** A signed-in controller (token "t", user u1) holding the given threads. */
export function chatController(threads: ChatThread[] = [], { signedIn = true } = {}): ChatTestController {
  const t = makeLiveController();
  if (signedIn) t.controller.token = 't';
  t.controller.currentUser = me;
  t.controller.chats.push(...threads);
  const notified = vi.fn();
  t.controller.addListener(notified);
  const sent = (): string[] => t.http.requests.map((r) => `${r.method} ${pathOf(r)}`);
  return { ...t, notified, sent };
}

export function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname.replace(/^\/velkaro/, '');
}

export function bodyOf(request: HttpRequest | undefined): unknown {
  const body = request?.body;
  return body?.kind === 'text' ? JSON.parse(body.text) : undefined;
}

/** Answers held until the test releases them, in the order the requests were sent. */
export class HeldAnswers {
  private readonly releases: ((reply: FakeHttpReply) => void)[] = [];

  readonly handler = (): Promise<FakeHttpReply> =>
    new Promise<FakeHttpReply>((resolve) => {
      this.releases.push(resolve);
    });

  get count(): number {
    return this.releases.length;
  }

  release(index: number, reply: FakeHttpReply): void {
    const release = this.releases[index];
    if (release === undefined) throw new Error(`no request #${index}`);
    release(reply);
  }
}

/** An answer the client turns into an error other than the API's own (a non-text "error"). */
export const unreadableFailure: FakeHttpReply = { status: 500, body: { error: 5 } };
