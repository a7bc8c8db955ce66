/*
 * Feeds BrowserAppLifecycle events from two bare event targets that play the document and the
 * window, then compares the order of states its listener heard. The helper adds that listener at
 * once, which also attaches the lifecycle's own event handlers.
 */
import { expect, test } from 'vitest';
import { BrowserAppLifecycle } from './browser';
import type { AppLifecycleState } from './types';

function page(initial: DocumentVisibilityState = 'visible') {
  // A plain property here, so a test can change the visibility before it dispatches the event, in
  // the order a browser does.
  const doc = Object.assign(new EventTarget(), { visibilityState: initial });
  const win = new EventTarget();
  const lifecycle = new BrowserAppLifecycle(doc as unknown as Document, win as unknown as Window);
  const seen: AppLifecycleState[] = [];
  lifecycle.addListener((state) => seen.push(state));
  const setVisibility = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const pageEvent = (type: 'pagehide' | 'pageshow', persisted: boolean) => {
    win.dispatchEvent(Object.assign(new Event(type), { persisted }));
  };
  return { lifecycle, seen, setVisibility, pageEvent };
}

test('hiding passes through inactive to paused; showing resumes; repeats are not reported', () => {
  const { lifecycle, seen, setVisibility } = page();
  expect(lifecycle.state).toBe('resumed');
  setVisibility('hidden');
  setVisibility('hidden');
  setVisibility('visible');
  expect(seen).toEqual(['inactive', 'paused', 'resumed']);
});

test('pagehide pauses; pageshow from the back-forward cache resumes', () => {
  const { seen, setVisibility, pageEvent } = page();
  pageEvent('pagehide', true);
  // The pagehide has already paused the lifecycle, so this adds nothing to the list.
  setVisibility('hidden');
  // Ignored because the document is still hidden; the change to visible below is what resumes.
  pageEvent('pageshow', true);
  expect(seen).toEqual(['inactive', 'paused']);
  setVisibility('visible');
  pageEvent('pageshow', true);
  expect(seen).toEqual(['inactive', 'paused', 'resumed']);
});

test('a page loaded in the background starts paused', () => {
  const { lifecycle, seen, setVisibility } = page('hidden');
  expect(lifecycle.state).toBe('paused');
  setVisibility('visible');
  // The starting state is not replayed to a new listener, so 'paused' is missing here.
  expect(seen).toEqual(['resumed']);
});
