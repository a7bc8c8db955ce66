/*
 * Runs bakeColorEffect on a fake codec and a compressor that records its arguments, once for each
 * way the call can end. The paths are told apart by identity: `toBe` shows whether the caller got
 * the input array, the encoded PNG or the compressor's own answer. The recorded calls and the
 * codec's decode count show which steps ran before that result.
 */
import { describe, expect, test } from 'vitest';
import { StoryEffectPreset } from '#/core/color_effects';
import { FakeImageCodec } from '#/platform/image_codec/fake';
import { bakeColorEffect, type JpegCompressor } from './color_effect_bake';

/**
 * The second pixel is half transparent, so an effect that touched alpha would show.
 */
const photo = FakeImageCodec.encode({ width: 2, height: 1, pixels: new Uint8ClampedArray([10, 20, 30, 255, 255, 0, 0, 128]) });

/**
 * The arguments are stored before `answer` runs, so a compressor that throws still leaves its call
 * on record.
 */
function recordingCompressor(answer: (png: Uint8Array) => Promise<Uint8Array>) {
  const calls: Array<[Uint8Array, number, number]> = [];
  const compress: JpegCompressor = (bytes, maxDimension, quality) => {
    calls.push([bytes, maxDimension, quality]);
    return answer(bytes);
  };
  return { calls, compress };
}

describe('bakeColorEffect', () => {
  test('normal hands back the very bytes without decoding', async () => {
    const codec = new FakeImageCodec();
    const { calls, compress } = recordingCompressor(async () => new Uint8Array([1]));
    expect(await bakeColorEffect(photo, StoryEffectPreset.normal, codec, compress)).toBe(photo);
    expect(codec.decodeCalls).toBe(0);
    expect(calls).toHaveLength(0);
  });

  test('an effect is burnt in and the PNG compressed to a 1600 px JPEG at 88', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8]);
    const { calls, compress } = recordingCompressor(async () => jpeg);
    expect(await bakeColorEffect(photo, StoryEffectPreset.mono, new FakeImageCodec(), compress)).toBe(jpeg);
    expect(calls).toHaveLength(1);
    const [png, maxDimension, quality] = calls[0] ?? [];
    expect([maxDimension, quality]).toEqual([1600, 88]);
    // Each pixel's three colour channels end up equal, while alpha 255 and 128 pass through.
    expect([...FakeImageCodec.decode(png ?? new Uint8Array()).pixels]).toEqual([19, 19, 19, 255, 54, 54, 54, 128]);
  });

  test('undecodable bytes come back unchanged', async () => {
    const garbage = new Uint8Array([1, 2, 3]);
    const { calls, compress } = recordingCompressor(async () => new Uint8Array([1]));
    expect(await bakeColorEffect(garbage, StoryEffectPreset.paris, new FakeImageCodec(), compress)).toBe(garbage);
    expect(calls).toHaveLength(0);
  });

  // The two failures take different exits: a failed encoding lands in the catch block, an empty
  // PNG in the length check after it.
  test.each([
    ['an encoder failure', (codec: FakeImageCodec) => (codec.failEncode = true)],
    ['an empty PNG', (codec: FakeImageCodec) => (codec.encodeAnswer = new Uint8Array(0))],
  ])('%s gives the input', async (_name, breakCodec) => {
    const codec = new FakeImageCodec();
    breakCodec(codec);
    const { compress } = recordingCompressor(async () => new Uint8Array([1]));
    expect(await bakeColorEffect(photo, StoryEffectPreset.retro, codec, compress)).toBe(photo);
  });

  test('a failing compression yields the PNG', async () => {
    const { calls, compress } = recordingCompressor(async () => {
      throw new Error('host gone');
    });
    const result = await bakeColorEffect(photo, StoryEffectPreset.warm, new FakeImageCodec(), compress);
    // Same array as the compressor received, so nothing is encoded a second time.
    expect(result).toBe(calls[0]?.[0]);
    expect(FakeImageCodec.decode(result).width).toBe(2);
  });
});
