/*
 * Checks which decode width, icon and ring an avatar ends up with, then how an image view moves
 * between its states as its address changes. The tests render under a fresh harness and read the
 * outcome from the DOM or the decoder's request list. A decode ends only when the test settles it,
 * inside an awaited `act`, so the promise callbacks and the state updates they cause are finished
 * before the next assertion.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { VelkaroImage } from './velkaro_image';
import { avatarDecodeWidth, UserAvatar } from './user_avatar';
import { widgetHarness } from './test_support';

afterEach(cleanup);

describe('UserAvatar', () => {
  // 20 * 2.5 = 50 is raised to 64, 27 * 2.5 = 67.5 rounds up to 68, and 200 * 2.5 = 500 is cut to
  // 320.
  test.each([
    [20, 64],
    [27, 68],
    [40, 100],
    [94, 235],
    [200, 320],
  ])('size %i decodes at %i pixels', (size, width) => {
    const { decoder, wrap } = widgetHarness();
    render(wrap(<UserAvatar avatarUrl="https://cdn.example/a.jpg" size={size} />));
    expect(avatarDecodeWidth(size)).toBe(width);
    expect(decoder.requests.map((r) => [r.url, r.width])).toEqual([['https://cdn.example/a.jpg', width]]);
  });

  // The avatar turns null into an empty address, so both rows take the same path; 0.54 * 50 gives
  // the 27px.
  test.each([[''], [null]])('address %j shows the person icon at 0.54 of the size without loading', (url) => {
    const { decoder, wrap } = widgetHarness();
    const { container } = render(wrap(<UserAvatar avatarUrl={url} size={50} />));
    expect(decoder.requests).toHaveLength(0);
    const icon = container.querySelector<HTMLElement>('span[aria-hidden="true"]');
    expect(icon?.style.width).toBe('27px');
    expect(container.querySelector('svg')).not.toBeNull();
  });

  test('a failed load shows the person icon', async () => {
    const { decoder, wrap } = widgetHarness();
    const { container } = render(wrap(<UserAvatar avatarUrl="broken.jpg" size={40} />));
    await act(async () => decoder.requests[0]?.reject());
    expect(container.querySelector('[data-image-state]')?.getAttribute('data-image-state')).toBe('failed');
    expect(container.querySelector('svg')).not.toBeNull();
  });

  test('a ring insets the photo by its width and takes the given colour', () => {
    const { wrap } = widgetHarness();
    const { container } = render(wrap(<UserAvatar size={40} showRing ringColor={0xff00ff00} ringWidth={3} />));
    // The avatar's root has no key here, so it is found as the direct child of the host's route
    // element.
    const outer = container.querySelector<HTMLElement>('.vk-route > div');
    expect(outer?.style.padding).toBe('3px');
    expect(outer?.style.background).toBe('rgb(0, 255, 0)');
  });
});

describe('VelkaroImage', () => {
  const state = (container: HTMLElement) => container.querySelector('[data-image-state]')?.getAttribute('data-image-state');

  test('a changed address keeps the previous image until the new one has decoded', async () => {
    const { decoder, wrap } = widgetHarness();
    const view = (url: string) => wrap(<VelkaroImage url={url} decodeWidth={100} loading={<i>loading</i>} fallback={<i>none</i>} />);
    const { container, rerender } = render(view('a.jpg'));
    expect(state(container)).toBe('loading');
    await act(async () => decoder.requests[0]?.resolve());
    expect(state(container)).toBe('shown');
    rerender(view('b.jpg'));
    expect(state(container)).toBe('shown');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('a.jpg');
    await act(async () => decoder.requests[1]?.resolve());
    expect(state(container)).toBe('shown');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('b.jpg');
    // The cache still holds a.jpg after its lease was released, so it is shown at once and no
    // third decode is asked for.
    rerender(view('a.jpg'));
    expect(decoder.requests).toHaveLength(2);
  });

  test('an answer for an address no longer shown is dropped', async () => {
    const { decoder, wrap } = widgetHarness();
    const view = (url: string) => wrap(<VelkaroImage url={url} decodeWidth={100} fallback={<i>none</i>} />);
    const { container, rerender } = render(view('slow.jpg'));
    rerender(view(''));
    // The rerender's effect cleanup has already marked this request as outdated, so its lease is
    // released instead of shown.
    await act(async () => decoder.requests[0]?.resolve());
    expect(state(container)).toBe('empty');
  });
});
