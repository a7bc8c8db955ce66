/*
 * Pins down the croppers' arithmetic with worked numbers, without rendering anything. The cases
 * follow a crop from frame size, through pan and zoom limits and the picture's fit in its box, to
 * the reducer that holds the state. Expected values are mostly exact, so changing a margin, scale
 * limit or padding in the geometry code shows up here.
 */
import { describe, expect, test } from 'vitest';
import {
  avatarCropper,
  avatarSide,
  bannerCropper,
  clampTransform,
  cropperReducer,
  gestureTransform,
  identityTransform,
  initialCropperState,
  placePicture,
  ratioFrame,
  ratioSelected,
  vehicleCropper,
  vehicleRatios,
} from './cropper_geometry';

// The side is the screen width less 36, held within 240 to 360: 320 gives 284, 270 gives 234 and
// is raised to 240, 430 gives 394 and is cut to 360.
test.each([
  [320, 284],
  [270, 240],
  [430, 360],
  [390, 354],
])('avatar square on a %i px screen is %i (export %i x 2)', (screen, side) => {
  expect(avatarSide(screen)).toBe(side);
});

test('the avatar export of a 320 px screen is 568 x 568 pixels', () => {
  expect(avatarSide(320) * avatarCropper.exportRatio).toBe(568);
});

describe('frames', () => {
  test('a ratio frame is as wide as the space less the sides, smaller when the height does not allow', () => {
    // Padding comes off both sides, so 390 - 2 × 14 = 362 wide, and the resulting height of about
    // 204 fits into 600.
    expect(ratioFrame(16 / 9, 14, { width: 390, height: 600 })).toEqual({ width: 362, height: 362 / (16 / 9) });
    // The width would be 390 - 32 = 358, but a square that high exceeds 200, so the height decides
    // and the width follows from the ratio.
    expect(ratioFrame(1, 16, { width: 390, height: 200 })).toEqual({ width: 200, height: 200 });
  });

  // A chip lights when the difference is below 0.02, hence the values 0.019 and 0.021 on either
  // side of that limit.
  test.each([
    [1.6, [true, false, false, false]],
    [16 / 9 + 0.019, [false, true, false, false]],
    [16 / 9 + 0.021, [false, false, false, false]],
    [1, [false, false, false, true]],
  ])('ratio %f lights %j', (ratio, lit) => {
    expect(vehicleRatios.map((choice) => ratioSelected(ratio, choice.ratio))).toEqual(lit);
  });
});

describe('pan and zoom limits', () => {
  const frame = { width: 300, height: 200 };

  test.each([
    ['avatar', avatarCropper, 0.5, 1],
    ['avatar', avatarCropper, 9, 4.5],
    ['banner', bannerCropper, 0.8, 1],
    ['vehicle', vehicleCropper, 0.5, 0.7],
    ['vehicle', vehicleCropper, 0.7, 0.7],
    ['vehicle', vehicleCropper, 5, 4.5],
  ])('%s scale %f is kept at %f', (_name, kind, scale, kept) => {
    expect(clampTransform({ scale, x: 0, y: 0 }, kind, frame).scale).toBe(kept);
  });

  test('at scale 1 the banner moves at most 140 px either way', () => {
    // The upper limit is 140 × 1; the lower one is 300 - (300 + 140) = -140 across and 200 - (200
    // + 140) = -140 down.
    expect(clampTransform({ scale: 1, x: 500, y: -500 }, bannerCropper, frame)).toEqual({ scale: 1, x: 140, y: -140 });
  });

  test('at scale 2 the vehicle may show 180 content units (360 px) beyond an edge', () => {
    // The margin grows with the scale: 180 × 2 = 360. The lower limit for y is 200 - 2 × (200 +
    // 180) = -560.
    expect(clampTransform({ scale: 2, x: 1000, y: -5000 }, vehicleCropper, frame)).toEqual({ scale: 2, x: 360, y: 200 - 2 * 380 });
  });

  test('the avatar margin is 0.6 of its side', () => {
    const square = { width: 300, height: 300 };
    expect(clampTransform({ scale: 1, x: 999, y: -999 }, avatarCropper, square)).toEqual({ scale: 1, x: 180, y: -180 });
  });

  test('a pinch keeps the content under the focal point; a pan moves by the finger', () => {
    // The content point under the finger is 100, and at scale 2 it lands on 200, so the offset
    // must be 100 - 200 = -100 to keep it in place.
    const pinched = gestureTransform(identityTransform, { x: 100, y: 100 }, { x: 100, y: 100 }, 2, bannerCropper, frame);
    expect(pinched).toEqual({ scale: 2, x: -100, y: -100 });
    // Starting from the pinched transform, the content point is (50 + 100) / 2 = 75 on both axes,
    // giving 80 - 150 = -70 and 40 - 150 = -110.
    const panned = gestureTransform(pinched, { x: 50, y: 50 }, { x: 80, y: 40 }, 1, bannerCropper, frame);
    expect(panned).toEqual({ scale: 2, x: -70, y: -110 });
  });
});

describe('picture fit', () => {
  test('cover fills the box, also after a quarter turn', () => {
    // Cover takes the larger of 160 / 400 = 0.4 and 90 / 200 = 0.45, so the width overflows the
    // box at 180.
    expect(placePicture({ width: 400, height: 200 }, 0, { width: 160, height: 90 }, 'cover')).toMatchObject({ width: 180, height: 90 });
    const turned = placePicture({ width: 400, height: 200 }, 1, { width: 160, height: 90 }, 'cover');
    // Turned, the picture is 200 wide and 400 high; covering 160 x 90 needs 0.8 of it.
    expect(turned).toMatchObject({ width: 320, height: 160, quarterTurns: 1 });
  });

  test('contain shows the whole picture centred', () => {
    // Contain takes the smaller of 320 / 400 = 0.8 and 200 / 400 = 0.5.
    expect(placePicture({ width: 400, height: 400 }, 0, { width: 320, height: 200 }, 'contain')).toEqual({
      centerX: 160,
      centerY: 100,
      width: 200,
      height: 200,
      quarterTurns: 0,
    });
  });
});

describe('cropper state', () => {
  const input = new Uint8Array([1]);
  const moved = { scale: 2, x: -40, y: 10 };
  // Two rotations with a transform between them leave two quarter turns and the moved transform,
  // so a reset of either part is visible.
  const start = cropperReducer(cropperReducer(cropperReducer(initialCropperState(input), { type: 'rotate' }), { type: 'transform', transform: moved }), {
    type: 'rotate',
  });

  test('reset: banner and vehicle undo the turns too, the avatar only recentres', () => {
    expect(cropperReducer(start, { type: 'reset', avatar: false })).toMatchObject({ quarterTurns: 0, transform: identityTransform });
    expect(cropperReducer(start, { type: 'reset', avatar: true })).toMatchObject({ quarterTurns: 2, transform: identityTransform });
  });

  test("the editor's bytes replace the picture and recentre it, keeping the turns; closing it changes nothing", () => {
    const edited = new Uint8Array([2]);
    expect(cropperReducer(start, { type: 'edited', bytes: edited })).toEqual({ ...start, workingBytes: edited, transform: identityTransform });
    // Compares identity, not just content: without bytes the reducer returns the very same state
    // object.
    expect(cropperReducer(start, { type: 'edited', bytes: undefined })).toBe(start);
  });

  test('a ratio chip keeps the transform and the turns', () => {
    expect(cropperReducer(start, { type: 'ratio', ratio: 1 })).toEqual({ ...start, frameRatio: 1 });
  });
});
