/*
 * Keeps at most one recording in progress, held in a single field that start fills and stop or
 * cancel empties. Audio gathers in memory as chunks while the recorder runs, and stop joins them
 * into one blob, writes it and answers its path and length. Failing to get the microphone shows up
 * as false, not as an error.
 */
import type { Clock } from '#/platform/clock/types';
import { nextEvent } from './events';
import type { StoredFileWriter } from './stored_files';

/**
 * In order of preference: the first type the browser supports is used.
 */
const recordingTypes: ReadonlyArray<readonly [string, string]> = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
  ['audio/mp4', 'm4a'],
  ['audio/webm', 'webm'],
];

export interface RecorderDeps {
  readonly clock: Clock;
  readonly writeFile: StoredFileWriter;
  /** Folder of the app's file store where recordings are kept. */
  readonly folder: string;
  readonly mediaDevices: () => MediaDevices | undefined;
}

interface Recording {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly chunks: Blob[];
  readonly extension: string;
  readonly startedAt: number;
}

/** Records the microphone into a file of the app's file store. */
export class VoiceRecorder {
  private recording: Recording | null = null;

  constructor(private readonly deps: RecorderDeps) {}

  async requestPermission(): Promise<boolean> {
    try {
      const stream = await this.microphone();
      // Opening the stream was only needed to trigger the prompt; unstopped tracks would keep the
      // microphone in use.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  /** A recording already under way is dropped for the new one. */
  async start(): Promise<boolean> {
    this.cancel();
    try {
      const stream = await this.microphone();
      // With no listed type supported, the empty type lets the browser choose its own format.
      const [mimeType, extension] = recordingTypes.find(([type]) => MediaRecorder.isTypeSupported(type)) ?? ['', 'webm'];
      const recorder = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream);
      const chunks: Blob[] = [];
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      // Delivers a chunk about every 250 ms rather than a single one at the end.
      recorder.start(250);
      this.recording = { recorder, stream, chunks, extension, startedAt: this.deps.clock.now() };
      return true;
    } catch {
      return false;
    }
  }

  async stop(): Promise<{ path: string; durationMs: number } | null> {
    const recording = this.recording;
    if (!recording) return null;
    // Cleared before the first await, so a second stop during the wait gets null instead of
    // writing the same audio twice.
    this.recording = null;
    // Measured before waiting for the recorder, so that wait doesn't count; never negative, even
    // if the clock was set back.
    const durationMs = Math.max(0, this.deps.clock.now() - recording.startedAt);
    try {
      if (recording.recorder.state !== 'inactive') {
        // Listens before stopping, so the event can't be missed. The last chunk arrives before
        // "stop" fires, which is why the blob is built afterwards.
        const stopped = nextEvent(recording.recorder, ['stop'], this.deps.clock, 10_000);
        recording.recorder.stop();
        await stopped;
      }
    } finally {
      for (const track of recording.stream.getTracks()) track.stop();
    }
    const type = recording.recorder.mimeType || 'audio/webm';
    const audio = new Blob(recording.chunks, { type });
    if (audio.size === 0) return null;
    const path = `${this.deps.folder}/voice_${this.deps.clock.now()}.${recording.extension}`;
    await this.deps.writeFile(path, audio);
    return { path, durationMs };
  }

  cancel(): void {
    const recording = this.recording;
    if (!recording) return;
    this.recording = null;
    // A chunk still delivered after this lands in the dropped list and is never written.
    if (recording.recorder.state !== 'inactive') recording.recorder.stop();
    for (const track of recording.stream.getTracks()) track.stop();
  }

  private microphone(): Promise<MediaStream> {
    const devices = this.deps.mediaDevices();
    if (!devices) return Promise.reject(new Error('no media devices'));
    return devices.getUserMedia({ audio: true });
  }
}
