// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { FakeSafeArea } from '#/platform/safe_area/fake';
import { FakeSystemChrome } from '#/platform/system_chrome/fake';
import { VelkaroAppFrame } from './app_frame';
import { VelkaroNavigator } from './navigator';
import { useBackPolicy, useRouteAware, VelkaroNavigatorHost } from './navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from './navigator_key';
import { VelkaroPageRouteObserver } from './route_observer';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';

// Unmounts what a test rendered, so that text queries in the next test cannot match leftovers such
// as a second 'root'.
afterEach(cleanup);

/**
 * Its count lives only in component state, so a remount would put it back to 0. That makes it a
 * probe for whether a covered page stays mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Finds the layer element around a text. The match is by substring, so 'root' finds the counter
 * whatever its count, and a missing layer throws here instead of failing later on a null.
 */
function layerOf(text: string): HTMLElement {
  const layer = screen.getByText(text, { exact: false }).closest<HTMLElement>('.vk-route');
  if (!layer) throw new Error(`no layer around ${text}`);
  return layer;
}

describe('host', () => {
  test('a covered page keeps its state and is hidden only once the page over it has entered', async () => {
    const clock = new FakeClock();
    const navigator = new VelkaroNavigator({ clock });
    render(
      <VelkaroNavigatorHost navigator={navigator}>
        <Counter label="root" />
      </VelkaroNavigatorHost>,
    );
    fireEvent.click(screen.getByText('root 0'));
    // void keeps the push promise from being returned to act. That promise settles only when the
    // route is popped, and act would treat a returned promise as asynchronous work to wait for.
    act(() => void navigator.push(() => <p>over</p>, { forwardMs: 300 }));
    // The new page is still entering, so the page below has to stay visible behind it.
    expect(layerOf('root').dataset.hidden).toBe('false');
    await act(() => clock.advance(300));
    expect(layerOf('root').dataset.hidden).toBe('true');
    // Hidden alone would only affect painting; inert also keeps focus and taps out of the covered
    // page while it stays mounted.
    expect(layerOf('root').hasAttribute('inert')).toBe(true);
    act(() => void navigator.pop());
    expect(layerOf('over').dataset.phase).toBe('leaving');
    await act(() => clock.advance(300));
    expect(screen.queryByText('over')).toBeNull();
    // The count is still 1 from the click made before the push, so the page was covered and
    // uncovered without being remounted.
    expect(screen.getByText('root 1')).toBeTruthy();
  });

  test('a tap on a sheet barrier closes it unless the sheet switched that off', async () => {
    const navigator = new VelkaroNavigator({ clock: new FakeClock() });
    render(
      <VelkaroNavigatorHost navigator={navigator}>
        <p>root</p>
      </VelkaroNavigatorHost>,
    );
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is kept in an outer variable because the callback given to act must not return
      // it; it is awaited once the sheet has closed.
      result = navigator.push(() => <p>sheet</p>, { kind: 'sheet' });
    });
    // Looks the barrier up anew for each tap, so the test does not hold on to an element from an
    // earlier render.
    const barrier = () => layerOf('sheet').querySelector<HTMLElement>('.vk-barrier');
    // The flag is changed on the live route without a new render. The navigator reads it at the
    // moment of the tap, so the change takes effect at once.
    navigator.top.barrierDismissible = false;
    act(() => void fireEvent.click(barrier() as HTMLElement));
    expect(navigator.routes).toHaveLength(2);
    navigator.top.barrierDismissible = true;
    act(() => void fireEvent.click(barrier() as HTMLElement));
    // The route leaves the live stack at once, although its layer may still be painted while the
    // reverse transition runs.
    expect(navigator.routes).toHaveLength(1);
    expect(await result).toBeUndefined();
  });

  // The column left counts the first route too, so 1 means the pushed route closed and 2 means it
  // stayed. The page row allows back and still stays, which shows that Escape closes sheets and
  // dialogs only. During composition the key belongs to the input method, so the sheet neither
  // closes nor reports a refusal.
  test.each([
    { name: 'a sheet closes', kind: 'sheet', backDismissible: true, isComposing: false, left: 1, refused: 0 },
    { name: 'a dialog closes', kind: 'dialog', backDismissible: true, isComposing: false, left: 1, refused: 0 },
    { name: 'a page stays', kind: 'page', backDismissible: true, isComposing: false, left: 2, refused: 0 },
    { name: 'a sheet that refuses back stays and is told', kind: 'sheet', backDismissible: false, isComposing: false, left: 2, refused: 1 },
    { name: 'a sheet stays while text is being composed', kind: 'sheet', backDismissible: true, isComposing: true, left: 2, refused: 0 },
  ] as const)('Escape on the top route: $name', ({ kind, backDismissible, isComposing, left, refused }) => {
    const navigator = new VelkaroNavigator({ clock: new FakeClock() });
    render(
      <VelkaroNavigatorHost navigator={navigator}>
        <p>root</p>
      </VelkaroNavigatorHost>,
    );
    let refusals = 0;
    act(() => void navigator.push(() => <button type="button">inside</button>, { kind, backDismissible }));
    navigator.top.onBackRefused = () => refusals++;
    // The key is sent to the button inside the route, so it reaches the host by bubbling up, as it
    // would from a focused control.
    act(() => void fireEvent.keyDown(screen.getByText('inside'), { key: 'Escape', isComposing }));
    expect(navigator.routes).toHaveLength(left);
    expect(refusals).toBe(refused);
  });

  test('views hear of covering and set their back policy through hooks', () => {
    const observer = new VelkaroPageRouteObserver();
    const navigator = new VelkaroNavigator({ clock: new FakeClock(), observers: [observer] });
    const heard: string[] = [];
    function MediaPage() {
      useRouteAware({ didPushNext: () => heard.push('pause'), didPopNext: () => heard.push('resume') }, observer);
      return <p>media</p>;
    }
    function Steps() {
      const [step, setStep] = useState(1);
      // Back may close the route only at step 0. At any other step it is refused, and the callback
      // moves one step down instead, so the policy has to follow each render's value of step.
      useBackPolicy(step === 0, () => setStep((s) => s - 1));
      return <p>step {step}</p>;
    }
    render(
      <VelkaroNavigatorHost navigator={navigator}>
        <MediaPage />
      </VelkaroNavigatorHost>,
    );
    act(() => void navigator.push(() => <Steps />));
    // Step is 1, so this back is refused and step becomes 0. The next one finds the route
    // dismissible and pops it, which uncovers the media page and logs 'resume'.
    act(() => void navigator.handleBack());
    expect(screen.getByText('step 0')).toBeTruthy();
    act(() => void navigator.handleBack());
    expect(heard).toEqual(['pause', 'resume']);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('app frame', () => {
  test.each([
    [47, true],
    [0, false],
  ])('top inset %i: black frame, spacer shown %s, system bars black, key attached', (top, spacer) => {
    const chrome = new FakeSystemChrome();
    // Reads the insets from inside the frame, to see what is left for the app's content.
    function ReadsKey() {
      const insets = useSafeAreaInsets();
      return (
        <p>
          insets {insets.top} {insets.bottom}
        </p>
      );
    }
    const { container } = render(
      <VelkaroAppFrame safeArea={new FakeSafeArea({ top, bottom: 20 })} systemChrome={chrome}>
        <ReadsKey />
      </VelkaroAppFrame>,
    );
    expect(container.querySelector('[data-key="app_black_status_bar_frame"]')).not.toBeNull();
    const strip = container.querySelector<HTMLElement>('[data-key="app_status_bar_black_spacer"]');
    expect(strip !== null).toBe(spacer);
    if (strip) expect(strip.style.height).toBe(`${top}px`);
    // With a top inset of 47 the black strip takes up that space, so the content is told 0 and
    // does not pad for it a second time. The bottom inset of 20 is passed on unchanged.
    expect(screen.getByText('insets 0 20')).toBeTruthy();
    expect(chrome.current).toEqual({ statusBarColor: 0xff000000, navigationBarColor: 0xff000000, lightIcons: true });
    // The key is filled once the frame is mounted, so code outside the component tree can reach
    // the navigator through it.
    expect(velkaroNavigatorKey.currentState).not.toBeNull();
    expect(velkaroRouteObserver).toBeInstanceOf(VelkaroPageRouteObserver);
  });
});
