import { startBrowserServices } from '#/browser_platform';
import { OpfsFileStore } from '#/platform/files/browser';
import { type BrowserVideoPlayer, BrowserVideoPlayerKind } from '#/platform/video_player/browser';
import type { VideoPlayerValue } from '#/platform/video_player/types';
import { VideoPlaybackSource } from '#/services/video_playback_source';
import { videoPlayerOptionsFor } from '#/features/social/adaptive_media_view/create_video_player';

// The browser's stand-in host answers the media calls, as in the app.
startBrowserServices();

/** What the bundle of this entry puts on the page for the browser tests of the video player kind. */
export interface VideoPlayerHostPage {
  readonly velkaroVideoPlayers: {
    /** Makes, shows and initialises a player on an address (or a store path when `file`); answers its number. */
    open(address: string, file?: boolean): Promise<number>;
    /** Copies an address's bytes into the file store at path. */
    storeFile(address: string, path: string): Promise<void>;
    play(player: number): Promise<void>;
    pause(player: number): Promise<void>;
    dispose(player: number): Promise<void>;
    value(player: number): VideoPlayerValue;
    element(player: number): { paused: boolean; muted: boolean; volume: number; src: string; attached: boolean };
  };
}

const files = new OpfsFileStore();
const kind = new BrowserVideoPlayerKind(files);
const players: BrowserVideoPlayer[] = [];

function player(index: number): BrowserVideoPlayer {
  const found = players[index];
  if (!found) throw new Error(`no player ${index}`);
  return found;
}

(globalThis as unknown as { velkaroVideoPlayers: VideoPlayerHostPage['velkaroVideoPlayers'] }).velkaroVideoPlayers = {
  async open(address, file = false) {
    const source = file ? VideoPlaybackSource.file(address) : VideoPlaybackSource.network(address);
    const made = kind.create(source, videoPlayerOptionsFor(source)) as BrowserVideoPlayer;
    const host = document.createElement('div');
    host.style.cssText = 'width:320px;height:180px;background:#000';
    document.body.append(host);
    made.mount(host);
    players.push(made);
    await made.initialize();
    return players.length - 1;
  },
  async storeFile(address, path) {
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    await files.makeFolder(path.slice(0, path.lastIndexOf('/')));
    await files.writeBytes(path, bytes);
  },
  play: (index) => player(index).play(),
  pause: (index) => player(index).pause(),
  dispose: (index) => player(index).dispose(),
  value: (index) => player(index).value,
  element(index) {
    const video = player(index).videoElement;
    return { paused: video.paused, muted: video.muted, volume: video.volume, src: video.src, attached: video.isConnected };
  },
};
