/*
 * Drives the picker session without a screen, using a fake clock, hand-answered searches and a
 * bridge that logs its calls as text. Time moves only when a test advances the clock, while
 * promise answers need a flush to reach the session. The tests then read the session's public
 * fields, the call log and the results handed to close.
 */
import { describe, expect, test } from 'vitest';
import type { MusicPickerResult } from '#/core/navigation/opener_types';
import { MusicTrack } from '#/models/music_models';
import { FakeClock } from '#/platform/clock/fake';
import { PickerSession, type PreviewBridge } from './picker_session';

const track = (id: string, durationMs = 30_000) => new MusicTrack({ id, title: `T ${id}`, artist: 'A', previewUrl: `/m/${id}.mp3`, durationMs });

/**
 * Lets chained awaits in the session settle by yielding 20 microtask turns. It does not move the
 * fake clock, so debounce and playhead timers stay where they are.
 */
async function flush() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Builds a session around recorders. Each search stays pending until the test calls its resolve,
 * which lets answers arrive out of order.
 */
function setup(options: { current?: MusicTrack | null; playAnswer?: boolean } = {}) {
  const clock = new FakeClock();
  const searches: Array<{ query: string; resolve: (tracks: MusicTrack[]) => void }> = [];
  const calls: string[] = [];
  const closed: Array<MusicPickerResult<MusicTrack> | undefined> = [];
  const bridge: PreviewBridge = {
    playMusicPreview: async (url, _owner, startMs, endMs) => {
      calls.push(`play ${url} ${startMs}-${endMs}`);
      return options.playAnswer ?? true;
    },
    stopMusicPreview: async (stop) => {
      // Tells a stop limited to the session's own preview from one sent without an owner.
      calls.push(stop?.owner ? 'stop own' : 'stop any');
    },
  };
  const session = new PickerSession({
    searchMusic: (query) => new Promise((resolve) => searches.push({ query, resolve })),
    clock,
    bridge,
    currentTrack: options.current ?? null,
    close: (result) => closed.push(result),
  });
  return { clock, searches, calls, closed, session };
}

describe('searching', () => {
  test('opens with "phonk drift" and an empty field; only the newest answer is shown', async () => {
    const { session, searches } = setup();
    session.start();
    expect([session.query, searches[0]?.query, session.loading]).toEqual(['', 'phonk drift', true]);
    // This starts a second search while the opening one is still pending, so the first answer is
    // already outdated when it arrives below.
    session.chip('Drift');
    searches[1]?.resolve([track('new')]);
    await flush();
    searches[0]?.resolve([track('old')]);
    await flush();
    expect(session.results.map((t) => t.id)).toEqual(['new']);
    expect(session.loading).toBe(false);
  });

  test('typing searches 380 ms after the last key; an emptied field searches "phonk drift"; the keyboard searches as typed', async () => {
    const { session, searches, clock } = setup();
    session.queryChanged('dri');
    await clock.advance(200);
    // The second key cancels the first timer and starts a new one at 200 ms, due at 580. Advancing
    // 379 reaches 579, one short.
    session.queryChanged('drift');
    await clock.advance(379);
    expect(searches).toHaveLength(0);
    await clock.advance(1);
    expect(searches.map((s) => s.query)).toEqual(['drift']);
    session.queryChanged('');
    await clock.advance(380);
    expect(searches.map((s) => s.query)).toEqual(['drift', 'phonk drift']);
    session.submitQuery();
    // No flush is needed, because the search function is called before the session's first await.
    expect(searches[2]?.query).toBe('');
  });
});

describe('previews', () => {
  test('selecting a 60 s track takes 0..15 and plays that range; the playhead wraps at the end', async () => {
    const { session, calls, clock } = setup();
    session.selectTrack(track('a', 60_000));
    await flush();
    expect([session.range, session.selected?.endMs, calls]).toEqual([{ start: 0, end: 15 }, 15_000, ['play /m/a.mp3 0-15000']]);
    // 149 steps of 0.1 s give about 14.9. The next step reaches the end of the range and wraps to
    // its start.
    await clock.advance(14_900);
    expect(session.playhead).toBeCloseTo(14.9, 5);
    await clock.advance(100);
    expect(session.playhead).toBe(0);
  });

  test('a preview the host refuses stops the playhead and shows nothing playing', async () => {
    const { session, clock } = setup({ playAnswer: false });
    // The session marks the track as playing before the bridge answers; the flush delivers the
    // refusal that undoes it.
    void session.togglePreview(track('a'));
    await flush();
    expect(session.playingId).toBeNull();
    // A ticker left running would have moved the playhead five steps by now.
    await clock.advance(500);
    expect(session.playhead).toBe(0);
  });

  test('the listen button toggles its own preview off', async () => {
    const { session, calls } = setup();
    await session.togglePreview(track('a'));
    await session.togglePreview(track('a'));
    // Without an override the preview is requested with 0 for both bounds, whatever the session's
    // range is.
    expect(calls).toEqual(['play /m/a.mp3 0-0', 'stop own']);
    expect(session.playingId).toBeNull();
  });
});

describe('closing', () => {
  test('opening with a track of 30 s at 12..12.5 s gives 12..30; confirm returns the range in ms and stops', () => {
    const current = track('c').copyWith({ startMs: 12_000, endMs: 12_500 });
    const { session, closed, calls } = setup({ current });
    // The half-second excerpt is treated as having no end, so the range runs on to the 30 s limit.
    expect([session.range, session.playhead, session.hasCurrentTrack]).toEqual([{ start: 12, end: 30 }, 12, true]);
    session.confirm();
    expect(closed[0]?.cleared).toBe(false);
    expect([closed[0]?.track?.startMs, closed[0]?.track?.endMs]).toEqual([12_000, 30_000]);
    expect(calls).toEqual(['stop own']);
  });

  test('"Kaldır" stops any preview and clears the music; leaving stops the own preview', () => {
    const { session, closed, calls } = setup({ current: track('c') });
    session.remove();
    expect(closed).toEqual([{ track: null, cleared: true }]);
    session.dispose();
    // Removing sends a stop with no owner, and disposing afterwards still sends the owned one.
    expect(calls).toEqual(['stop any', 'stop own']);
  });

  test('span chips restart the preview over the new range', async () => {
    const { session, calls } = setup();
    session.selectTrack(track('a', 20_000));
    // Scrubbing alone sends nothing to the bridge; the chip below does.
    session.scrubChanged({ start: 5, end: 15 });
    session.applySpanPreset(30);
    await flush();
    expect(session.range).toEqual({ start: 0, end: 20 });
    // Only the last call matters, since selecting the track already logged a play of 0-15000.
    expect(calls.at(-1)).toBe('play /m/a.mp3 0-20000');
  });
});
