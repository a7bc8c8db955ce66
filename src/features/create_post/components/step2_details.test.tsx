/*
 * Checks what the details step puts in its summary card for photo, video and text posts, and which
 * image decodes it asks for. Each test builds a real session on fake platform parts, sets its
 * fields directly and renders the step inside the widget harness. Numbered object URLs and the
 * harness decoder's request log then show which image was requested and at what width.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoryEffectPreset } from '#/core/color_effects';
import type { CreateMediaMode } from '#/core/navigation/opener_types';
import { widgetHarness } from '#/core/widgets/test_support';
import type { MediaPlatform } from '#/features/media/media_platform';
import { FakeClock } from '#/platform/clock/fake';
import { FakeFileStore } from '#/platform/files/fake';
import { FakeImageCodec } from '#/platform/image_codec/fake';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import { CreatePostSession, type CreatePostBridge } from '../create_post_session';
import { Step2Details } from './step2_details';

/**
 * Restarts for each test, so the first URL created in a test is blob:picked_1 and the expected
 * values don't depend on test order.
 */
let urls = 0;

beforeEach(() => {
  urls = 0;
  URL.createObjectURL = vi.fn(() => `blob:picked_${++urls}`);
  URL.revokeObjectURL = vi.fn();
});

afterEach(cleanup);

/**
 * Rejects, so a callback that is awaited by mistake brings up an error instead of quietly
 * succeeding.
 */
const unused = () => Promise.reject(new Error('unused'));

/** A step-2 session; step 2 only reads the flow's state, so nothing behind it is called. */
function session(mode: CreateMediaMode) {
  const clock = new FakeClock();
  const platform: MediaPlatform = {
    clock,
    lifecycle: new FakeAppLifecycle(),
    files: new FakeFileStore(() => clock.now()),
    cameras: unused,
    imageCodec: async () => new FakeImageCodec(),
    openLocalVideo: unused,
  };
  const created = new CreatePostSession({
    platform,
    bridge: {} as CreatePostBridge,
    initialMode: mode,
    openCamera: unused,
    showAlbums: unused,
    openTrimmer: unused,
    openPhotoEditor: unused,
    openMusicPicker: unused,
    openLocationPicker: unused,
    publish: unused,
    close: () => undefined,
  });
  // Setting the fields directly jumps to the details step without going through selection and
  // editing, so a test only supplies the data that the card reads.
  created.mode = mode;
  created.step = 2;
  return created;
}

/**
 * Reads the decoder log straight after render, which has already flushed the effects, and reduces
 * each request to its URL and width. The card is null when the step draws none.
 */
function show(flow: CreatePostSession) {
  const harness = widgetHarness();
  const view = render(harness.wrap(<Step2Details session={flow} bottomInset={0} onOpenMixer={() => undefined} />));
  const card = view.container.querySelector('[data-key="create_post_summary_card"]');
  return { decoded: harness.decoder.requests.map(({ url, width }) => [url, width]), card };
}

const photoOf = (id: string) => ({ id, bytes: new Uint8Array([1, 2, 3]), aspectRatio: 1, preset: StoryEffectPreset.normal });

describe('summary card', () => {
  // Two photos are selected but a single request is expected, so the second photo must not be
  // decoded. The missing img element shows that the full-size bytes aren't drawn directly.
  test('the first photo is decoded at 160 px across, not drawn from the full photo', () => {
    const flow = session('photo');
    flow.selectedPhotos = [photoOf('a'), photoOf('b')];
    const { decoded, card } = show(flow);
    expect(decoded).toEqual([['blob:picked_1', 160]]);
    expect(card?.querySelector('img')).toBeNull();
    // textContent joins the title and the hint with no space between them, which is why the two
    // sentences run together here.
    expect(card?.textContent).toBe('2 Fotoğraf SeçildiOrijinal en-boy oranıyla paylaşılacak.');
  });

  test('a video shows its cover at 160 px once there is one, and no card before', () => {
    const flow = session('videoReel');
    flow.videoPath = 'temp/v.mp4';
    expect(show(flow).card).toBeNull();
    // Unmounts the first render but doesn't reset the URL counter. Expecting blob:picked_1 below
    // therefore also proves that the render without a cover created no URL.
    cleanup();
    flow.videoCover = new Uint8Array([9]);
    const { decoded, card } = show(flow);
    expect(decoded).toEqual([['blob:picked_1', 160]]);
    expect(card?.textContent).toContain('Birleşik Video (Ana Sayfa + Reels)');
  });

  // The caption is filled in to show that text alone doesn't bring up the card.
  test('a text post has no card and decodes nothing', () => {
    const flow = session('text');
    flow.caption = 'Bu akşam kim var?';
    const { decoded, card } = show(flow);
    expect([decoded, card]).toEqual([[], null]);
  });
});
