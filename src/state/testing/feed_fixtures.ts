import { EditClip, FeedPost, type EditClipInit, type FeedPostInit } from '#/models/post_models';
import { VehicleType } from '#/models/vehicle';
import type { FakeHttpReply } from '#/platform/http/fake';
import type { HttpRequest } from '#/platform/http/types';
import type { VelkaroController } from '#/state/velkaro_controller';

export function post(id: string, init: Partial<FeedPostInit> = {}): FeedPost {
  return new FeedPost({ handle: '@surucu', vehicleType: VehicleType.car, ...init, id });
}

export function edit(id: string, init: Partial<EditClipInit> = {}): EditClip {
  return new EditClip({ vehicleType: VehicleType.car, ...init, id });
}

/** A post and its twin edit, both in the feed. */
export function loadTwins(controller: VelkaroController, postId = 'p1', editId = 'e1'): { post: FeedPost; edit: EditClip } {
  const twinPost = post(postId, { linkedEditId: editId, kind: 'video', videoUrl: 'https://cdn.test/v.mp4' });
  const twinEdit = edit(editId, { linkedPostId: postId });
  controller.posts.push(twinPost);
  controller.edits.push(twinEdit);
  return { post: twinPost, edit: twinEdit };
}

export const ids = (list: readonly { readonly id: string }[]): string[] => list.map((item) => item.id);

/** The JSON body a request carried. */
export function jsonBody(request: HttpRequest | undefined): unknown {
  const body = request?.body;
  return body?.kind === 'text' ? JSON.parse(body.text) : undefined;
}

/** A reply that never arrives, for looking at the state while a request is out. */
export const pending = (): Promise<FakeHttpReply> => new Promise<FakeHttpReply>(() => undefined);

/** Lets started requests and their answers run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}
