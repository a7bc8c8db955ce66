/*
 * Tests the picker's state without rendering: which point is chosen, how it gets its name, when
 * searches are sent, and what confirming returns. The open helper builds a controller, clock and
 * started state; lookups, searches and GPS refreshes stay pending until a test resolves them, so
 * answers can arrive late or out of order. After resolving one, a test awaits flush or a clock
 * advance before reading the state. The suite thereby fixes the main rule of the class: an answer
 * counts only while its request is still the current one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImportantPlace, PlaceSearchResult } from '#/models/drive_models';
import { FakeClock } from '#/platform/clock/fake';
import { LocationLookupStub } from '#/features/drive/map_location_picker/location_lookup_test_support';
import { noFixText, noLabelText, type StoryLocationController, StoryLocationSheetState, suggestedNameOf } from './story_location_state';

/**
 * The number sets id, names and position together: place(1) is 'Mekan 1', short 'M1', at 40.01,
 * 29.01. Because the two names differ, a test can tell which one was used.
 */
function place(n: number): ImportantPlace {
  return new ImportantPlace({
    id: `pl${n}`,
    name: `Mekan ${n}`,
    shortName: `M${n}`,
    category: '🏁',
    description: '',
    latitude: 40 + n / 100,
    longitude: 29 + n / 100,
    city: 'İstanbul',
  });
}

/** The sheet's controller: lookups that answer when the test says, the built-in places and the recent tags. */
class Stub extends LocationLookupStub implements StoryLocationController {
  importantPlaces: ImportantPlace[] = [];
  recentTags: string[] = [];
}

/**
 * Runs setUp before the state is built and started, so changed coordinates, places and tags
 * already count for the opening view.
 */
function open(hasFix: boolean, initialLabel = '', setUp: (controller: Stub) => void = () => undefined) {
  const controller = new Stub(hasFix);
  setUp(controller);
  const clock = new FakeClock();
  const state = new StoryLocationSheetState(controller, clock, initialLabel);
  state.start();
  // Passes no time, so debounce and snack timers stay where they are, but lets the callbacks of
  // resolved answers run.
  return { controller, clock, state, flush: () => clock.advance(0) };
}

/**
 * The default position serves tests that look at names alone; those about the pin pass their own.
 */
const hit = (name: string, lat = 40.97, lng = 29.05) => new PlaceSearchResult({ name, lat, lng });

describe('opening', () => {
  it('with a fix and no label chooses the position at 14.5 and names it; the answer ends the naming state', async () => {
    // A label of spaces counts as none; otherwise the lookup would be skipped, as it is for
    // 'Caddebostan' in the next test.
    const { controller, state, flush } = open(true, '   ');
    expect(state.pinChosen).toBe(true);
    expect(state.focusZoom).toBe(14.5);
    expect(state.resolvingName).toBe(true);
    expect(controller.reverse.map((r) => [r.lat, r.lng])).toEqual([[40.9871, 29.0366]]);
    expect(state.sharedFocus).toMatchObject({ locationLat: 40.9871, locationLng: 29.0366, locationLabel: 'Seçilen Konum', sender: 'Hikaye' });
    controller.reverse[0]?.answer.resolve('  Moda Sahili, Kadıköy ');
    await flush();
    expect(state.label).toBe('Moda Sahili, Kadıköy');
    expect(state.resolvingName).toBe(false);
    expect(state.sharedFocus?.locationLabel).toBe('Moda Sahili, Kadıköy');
  });

  // A lookup here would overwrite the label the studio passed in. The pin is still chosen, so the
  // map opens on the position.
  it('with a label keeps it and asks nothing', () => {
    const { controller, state } = open(true, 'Caddebostan');
    expect(controller.reverse).toEqual([]);
    expect(state.label).toBe('Caddebostan');
    expect(state.pinChosen).toBe(true);
  });

  // The pin has coordinates even without a fix, so pinLat and pinLng alone don't tell whether a
  // point was chosen; pinChosen and sharedFocus do.
  it('without a fix stays on the default position at zoom 6 with no focus until a point is chosen', () => {
    const { controller, state } = open(false, '', (c) => {
      c.latitude = 39.0;
      c.longitude = 35.2433;
    });
    expect([state.pinLat, state.pinLng, state.focusZoom, state.mapHasFix]).toEqual([39.0, 35.2433, 6, false]);
    expect(state.sharedFocus).toBeNull();
    expect(controller.reverse).toEqual([]);
    state.selectPoint(41.0, 29.1, null);
    // mapHasFix turns true although the controller still has no GPS fix: a chosen point is enough.
    // cameraRequest goes from 0 to 1 with the choice.
    expect([state.focusZoom, state.mapHasFix, state.cameraRequest]).toEqual([14.5, true, 1]);
    expect(state.sharedFocus).toMatchObject({ locationLat: 41.0, locationLng: 29.1 });
  });
});

describe('search', () => {
  it('sends one search 350 ms after the last keystroke; one character clears the list at once and sends nothing', async () => {
    const { controller, clock, state } = open(false);
    state.onSearchChanged('B');
    await clock.advance(1000);
    expect(controller.searches).toEqual([]);
    state.onSearchChanged('Ba');
    expect(state.searching).toBe(true);
    await clock.advance(200);
    // Typed 200 ms after 'Ba', so the delay starts over. The 349 ms that follow run past the
    // moment 'Ba' would have been sent, and still nothing goes out; the search leaves 1 ms later.
    state.onSearchChanged('Bağ ');
    await clock.advance(349);
    expect(controller.searches).toEqual([]);
    await clock.advance(1);
    // The trailing space of 'Bağ ' is gone from the query.
    expect(controller.searches.map((s) => s.query)).toEqual(['Bağ']);
    controller.searches[0]?.answer.resolve([hit('Bağdat Caddesi, Kadıköy, İstanbul')]);
    await clock.advance(0);
    expect(state.searchResults.map((r) => r.name)).toEqual(['Bağdat Caddesi, Kadıköy, İstanbul']);
    expect(state.searching).toBe(false);

    // Falling below two characters empties the list right away, without waiting for the delay, and
    // no second search follows.
    state.onSearchChanged('B');
    expect(state.searchResults).toEqual([]);
    expect(state.searching).toBe(false);
    await clock.advance(1000);
    expect(controller.searches.length).toBe(1);
  });

  it('fills the list only with the newest search, whatever order the answers come in', async () => {
    const { controller, clock, state } = open(false);
    state.onSearchChanged('kad');
    await clock.advance(350);
    state.onSearchChanged('kadıköy');
    await clock.advance(350);
    // The newer search answers first. The older one then brings two hits, so a list it had
    // overwritten would be easy to see.
    controller.searches[1]?.answer.resolve([hit('Kadıköy, İstanbul')]);
    await clock.advance(0);
    controller.searches[0]?.answer.resolve([hit('Kadıköy Rıhtım'), hit('Kadıköy Moda')]);
    await clock.advance(0);
    expect(state.searchResults.map((r) => r.name)).toEqual(['Kadıköy, İstanbul']);
    // Shortened to one character while an answer is on its way: that answer stays out too.
    state.onSearchChanged('kadı');
    await clock.advance(350);
    // No new search takes the place of the pending one here, so shortening the text has to
    // invalidate it by itself.
    state.onSearchChanged('k');
    controller.searches[2]?.answer.resolve([hit('Kadıköy İskele')]);
    await clock.advance(0);
    expect(state.searchResults).toEqual([]);
  });

  it('a chosen point closes the list; a search still on its way does not open it again and the text stays', async () => {
    const { controller, clock, state } = open(false);
    state.onSearchChanged('moda');
    await clock.advance(350);
    // Choosing a point also retires the search in flight; otherwise its answer would reopen the
    // list over a choice already made.
    state.selectPoint(40.98, 29.03, null);
    controller.searches[0]?.answer.resolve([hit('Moda')]);
    await clock.advance(0);
    expect(state.searchResults).toEqual([]);
    expect(state.searching).toBe(false);
    expect(state.searchText).toBe('moda');
  });

  // The suggestion is the text before the first comma, trimmed: '  Kordon , Konak' is cut to '
  // Kordon ' and becomes 'Kordon'. With a leading comma nothing stands before it, so the result is
  // empty.
  it.each([
    ['Bağdat Caddesi, Kadıköy, İstanbul', 'Bağdat Caddesi'],
    ['  Kordon , Konak', 'Kordon'],
    ['Moda', 'Moda'],
    [', Kadıköy', ''],
  ])('a hit named %j suggests %j', (name, suggested) => {
    expect(suggestedNameOf(name)).toBe(suggested);
  });

  it('picking a hit names the point by its first part without a lookup; a name starting with a comma is looked up', async () => {
    const { controller, state, flush } = open(false);
    state.pickResult(hit('Bağdat Caddesi, Kadıköy, İstanbul', 40.9702, 29.0548));
    expect([state.pinLat, state.pinLng, state.label, state.resolvingName]).toEqual([40.9702, 29.0548, 'Bağdat Caddesi', false]);
    expect(controller.reverse).toEqual([]);
    // The suggestion is empty here, so the point is treated like a map tap and its name is looked
    // up.
    state.pickResult(hit(', Kadıköy', 40.99, 29.02));
    expect(state.resolvingName).toBe(true);
    expect(controller.reverse.map((r) => [r.lat, r.lng])).toEqual([[40.99, 29.02]]);
    controller.reverse[0]?.answer.resolve('Kadıköy Rıhtım');
    await flush();
    expect(state.label).toBe('Kadıköy Rıhtım');
  });
});

describe('naming a point', () => {
  it('drops the answer for a point left behind; the naming state ends with the newest answer', async () => {
    const { controller, state, flush } = open(false);
    state.selectPoint(41.0, 29.0, null);
    state.selectPoint(41.1, 29.1, null);
    // Index 1 is the second point's lookup. It ends the naming state even though the first one is
    // still unanswered.
    controller.reverse[1]?.answer.resolve('Yeni Nokta');
    await flush();
    expect([state.label, state.resolvingName]).toEqual(['Yeni Nokta', false]);
    controller.reverse[0]?.answer.resolve('Eski Nokta');
    await flush();
    expect(state.label).toBe('Yeni Nokta');
  });

  // The mirror case of the test above: an outdated answer neither sets the label nor ends the
  // naming state, because the lookup for the current point is still running.
  it('the naming state waits for the newest lookup, not the first answer to come', async () => {
    const { controller, state, flush } = open(false);
    state.selectPoint(41.0, 29.0, null);
    state.selectPoint(41.1, 29.1, null);
    controller.reverse[0]?.answer.resolve('Eski Nokta');
    await flush();
    expect([state.label, state.resolvingName]).toEqual(['', true]);
  });

  it('a point chosen with a name ends the naming of the one before, and its late answer renames nothing', async () => {
    const { controller, state, flush } = open(false, '', (c) => {
      c.importantPlaces = [place(1)];
    });
    state.selectPoint(41.0, 29.0, null);
    // Index 0 is the chip for the current position, so 1 is the first built-in place. Its name is
    // known, which has to cancel the running lookup and not merely skip a new one.
    state.chips[1]?.run();
    expect([state.label, state.resolvingName, state.pinLat]).toEqual(['Mekan 1', false, 40.01]);
    controller.reverse[0]?.answer.resolve('Eski Nokta');
    await flush();
    expect(state.label).toBe('Mekan 1');
  });

  // Typing does not cancel a lookup. As long as the point is unchanged, its answer still wins over
  // the text in the field.
  it('a later answer replaces what the user typed meanwhile', async () => {
    const { controller, state, flush } = open(false);
    state.selectPoint(41.0, 29.0, null);
    state.setLabel('Benim yazdığım');
    controller.reverse[0]?.answer.resolve('Harita adı');
    await flush();
    expect(state.label).toBe('Harita adı');
  });
});

describe('chips', () => {
  // The order is fixed too: current position, places, then tags, 1 + 8 + 5 = 14 chips. The tags
  // get their '#' in the chip label only; the story's label goes without it.
  it('show "Şu Anki Konumum", the first 8 of 10 places and the first 5 of 7 tags, labelled as the row shows them', () => {
    const { state } = open(false, '', (c) => {
      c.importantPlaces = Array.from({ length: 10 }, (_, i) => place(i + 1));
      c.recentTags = ['t1', 't2', 't3', 't4', 't5', 't6', 't7'];
    });
    const labels = state.chips.map((chip) => chip.label);
    expect(labels).toEqual(['Şu Anki Konumum', ...Array.from({ length: 8 }, (_, i) => `🏁 M${i + 1}`), '#t1', '#t2', '#t3', '#t4', '#t5']);
  });

  it('a tag names the story without moving the pin, and confirming returns it with no point chosen', () => {
    const { state } = open(false, '', (c) => {
      c.recentTags = ['Çamlık Caddesi'];
    });
    const before = [state.pinLat, state.pinLng, state.cameraRequest];
    // With no places set up, the first tag follows directly after the current position.
    state.chips[1]?.run();
    expect(state.label).toBe('Çamlık Caddesi');
    expect([state.pinLat, state.pinLng, state.cameraRequest]).toEqual(before);
    // Confirming needs a label but no chosen point, so a tag alone can name the story.
    expect(state.pinChosen).toBe(false);
    expect(state.confirm()).toBe('Çamlık Caddesi');
  });

  it('"Şu Anki Konumum" refreshes the GPS without a fix, then chooses and names the position', async () => {
    const { controller, state, flush } = open(false, '', (c) => {
      c.fixAfterRefresh = true;
    });
    // Not awaited, since the call waits for the GPS refresh that the test resolves further down.
    void state.useCurrentPosition();
    expect(controller.gps.length).toBe(1);
    // Moved while the refresh is pending: the pin must end up at 40.97, so the position has to be
    // read after the refresh and not when the chip was tapped.
    controller.latitude = 40.97;
    controller.gps[0]?.resolve();
    await flush();
    expect([state.pinChosen, state.pinLat, state.cameraRequest]).toEqual([true, 40.97, 1]);
    expect(controller.reverse.length).toBe(1);
  });

  it('with a fix takes it at once; with none after the refresh shows the GPS snack for 4 s and keeps the pin', async () => {
    const withFix = open(true, 'Etiket');
    void withFix.state.useCurrentPosition();
    expect(withFix.controller.gps).toEqual([]);
    // Read without a flush: with a fix, the point is chosen before the call first waits. The count
    // of 1 also shows that opening on a fix does not itself raise cameraRequest.
    expect(withFix.state.cameraRequest).toBe(1);

    const { controller, clock, state } = open(false);
    void state.useCurrentPosition();
    controller.gps[0]?.resolve();
    await clock.advance(0);
    expect(state.snack?.text).toBe(noFixText);
    expect(state.pinChosen).toBe(false);
    // One millisecond short of the limit the text still stands, and the next advance removes it,
    // which pins the lifetime to exactly 4000 ms.
    await clock.advance(3999);
    expect(state.snack?.text).toBe(noFixText);
    await clock.advance(1);
    expect(state.snack).toBeNull();
  });
});

describe('confirming', () => {
  it('returns the trimmed label; an empty one shows its snack for 4 s and returns nothing', async () => {
    const { clock, state } = open(false);
    state.setLabel('   ');
    expect(state.confirm()).toBeNull();
    expect(state.snack?.text).toBe(noLabelText);
    await clock.advance(2000);
    // A second try restarts the 4 s.
    expect(state.confirm()).toBeNull();
    // The second try came at 2000 ms, so the clock now reads 5999. The first timer would have
    // cleared the snack at 4000; it goes at 6000 instead.
    await clock.advance(3999);
    expect(state.snack?.text).toBe(noLabelText);
    await clock.advance(1);
    expect(state.snack).toBeNull();
    state.setLabel('  Moda Sahili ');
    expect(state.confirm()).toBe('Moda Sahili');
  });

  it('while a name is on its way returns what the field holds now', () => {
    const { state } = open(true, '');
    expect(state.resolvingName).toBe(true);
    // The lookup has not answered and the field is still empty, so confirming is refused even
    // though a point is chosen.
    expect(state.confirm()).toBeNull();
    state.setLabel('Elle yazılan');
    expect(state.confirm()).toBe('Elle yazılan');
  });
});

it('after closing, late answers and the debounce change nothing', async () => {
  const { controller, clock, state } = open(true);
  // Leaves two things open at once, the lookup from opening and the search delay, so that
  // disposing has to deal with both.
  state.onSearchChanged('moda');
  const listener = vi.fn();
  // Added before disposing, so a notification sent afterwards would be caught.
  state.addListener(listener);
  state.dispose();
  // The search timer has to be cancelled, not just ignored when it fires.
  expect(clock.pendingCount).toBe(0);
  controller.reverse[0]?.answer.resolve('Moda');
  // Well past the 350 ms delay, and it also lets the late lookup answer run; neither may alter the
  // label or notify.
  await clock.advance(1000);
  expect(controller.searches).toEqual([]);
  expect(state.label).toBe('');
  expect(listener).not.toHaveBeenCalled();
});
