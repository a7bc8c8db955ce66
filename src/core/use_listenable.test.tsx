// @vitest-environment jsdom
import { startTransition, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, expect, test, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { useListenable, useValueListenable } from './use_listenable';

let root: Root | null = null;
let host: HTMLElement | null = null;

function mount(element: React.ReactNode): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(element);
  return host;
}

afterEach(() => {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
});

function Count({ notifier }: { readonly notifier: ValueNotifier<number> }) {
  return <span>{useValueListenable(notifier)}</span>;
}

test('a view shows each new value, also one set before it subscribed, and lets go of the notifier when it leaves', async () => {
  const notifier = new ValueNotifier(1);
  const page = mount(<Count notifier={notifier} />);
  // Set after the render and before the subscription, which comes with the view's effects.
  notifier.value = 2;
  await vi.waitFor(() => expect(page.textContent).toBe('2'));
  expect(notifier.hasListeners).toBe(true);
  notifier.value = 3;
  await vi.waitFor(() => expect(page.textContent).toBe('3'));
  root?.render(null);
  await vi.waitFor(() => expect(notifier.hasListeners).toBe(false));
});

test('a view given another notifier that is behind the first still shows its next notification', async () => {
  const first = new ChangeNotifier();
  const second = new ChangeNotifier();
  second.notifyListeners();
  function Revision({ notifier }: { readonly notifier: ChangeNotifier }) {
    return <span>{useListenable(notifier)}</span>;
  }
  const page = mount(<Revision notifier={first} />);
  await vi.waitFor(() => expect(first.hasListeners).toBe(true));
  first.notifyListeners();
  first.notifyListeners();
  await vi.waitFor(() => expect(page.textContent).toBe('2'));
  root?.render(<Revision notifier={second} />);
  await vi.waitFor(() => expect(second.hasListeners).toBe(true));
  expect(page.textContent).toBe('1');
  second.notifyListeners();
  await vi.waitFor(() => expect(page.textContent).toBe('2'));
});

/** Holds the thread as a slow view's render does, so the background render yields after each of them. */
function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

test('a notification while a background render is under way lets that render finish instead of starting it over', async () => {
  const notifier = new ChangeNotifier();
  const renders = [0, 0, 0, 0, 0, 0];
  let notified = false;
  function Slow({ index }: { readonly index: number }) {
    renders[index] = (renders[index] ?? 0) + 1;
    if (index === 2 && !notified) {
      notified = true;
      // Comes while the render has yielded to the event loop, half way through.
      setTimeout(() => notifier.notifyListeners(), 0);
    }
    busy(8);
    return null;
  }
  function Revision() {
    return <span data-revision={useListenable(notifier)} />;
  }
  let show: (shown: boolean) => void = () => undefined;
  function App() {
    const [shown, setShown] = useState(false);
    show = setShown;
    return (
      <>
        <Revision />
        {shown && renders.map((_, index) => <Slow key={index} index={index} />)}
      </>
    );
  }
  const page = mount(<App />);
  await vi.waitFor(() => expect(page.querySelector('[data-revision="0"]')).not.toBeNull());
  startTransition(() => show(true));
  await vi.waitFor(() => expect(page.querySelector('[data-revision="1"]')).not.toBeNull());
  expect(notified).toBe(true);
  expect(renders).toEqual([1, 1, 1, 1, 1, 1]);
});
