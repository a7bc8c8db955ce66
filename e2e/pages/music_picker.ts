import { showMusicPickerSheet } from '#/features/social/widgets/music_picker_sheet';
import { hostSession } from './host_start';

/** What the bundle of this entry puts on the page for the browser test of the music picker. */
export interface MusicPickerHostPage {
  readonly velkaroMusicPicker: {
    /** A controller signed in with the token, under a navigator on screen. */
    start(baseUrl: string, token: string): Promise<void>;
    open(): void;
    /** undefined while open; the picked track's id and range, or null when closed with nothing. */
    result(): { id: string | null; startMs: number; endMs: number; cleared: boolean } | null | undefined;
  };
}

const session = hostSession();
let settled: ReturnType<MusicPickerHostPage['velkaroMusicPicker']['result']>;

(globalThis as unknown as { velkaroMusicPicker: MusicPickerHostPage['velkaroMusicPicker'] }).velkaroMusicPicker = {
  start: (baseUrl, token) => session.start(baseUrl, token, { backdrop: null, load: false }),
  open() {
    const { controller, navigator } = session.ready();
    settled = undefined;
    void showMusicPickerSheet(navigator, controller, null).then((picked) => {
      settled = picked ? { id: picked.track?.id ?? null, startMs: picked.track?.startMs ?? 0, endMs: picked.track?.endMs ?? 0, cleared: picked.cleared } : null;
    });
  },
  result: () => settled,
};
