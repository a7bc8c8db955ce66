/*
 * Answers calls from the app by looking the method name up in a table built once, in the
 * constructor. Entries take their arguments from HostArgs and pass them to the media library, the
 * audio players, the recorder, the speech helper or the video functions. Files travel between
 * calls as paths: what one method writes through writeFile, such as a gallery copy or a trimmed
 * video, a later call reads back through readFile. The players, recorder and library live as long
 * as the host, so starting and then stopping a recording act on the same state. Calls towards the
 * app go out through the raise callback.
 */
import { systemClock } from '#/platform/clock/browser';
import type { Clock } from '#/platform/clock/types';
import { NativeChannelError } from '#/platform/native_channel/types';
import { HostArgs } from './args';
import { AudioUrlPlayer, MusicPreviewPlayer, type AudioDeps, type AudioSource } from './audio';
import { sha256Hex } from './digest';
import { fixedHostAnswers } from './fixed_answers';
import { pickMediaFiles } from './file_picker';
import { imageBytesWithin, imageToJpeg } from './images';
import { listLibraryAlbums, listLibraryMedia, MediaLibrary, type LibraryFolder } from './media_library';
import { VoiceRecorder } from './recorder';
import { CueSpeaker } from './speech';
import { OpfsFolder, readOpfsFile, writeOpfsFile, type StoredFileReader, type StoredFileWriter } from './stored_files';
import { captureVideoFrame, readVideoFacts } from './video';
import { cutVideo } from './video_trim';

export interface BrowserNativeHostOptions {
  /** Reads a file of the app's file store by path; by default straight from the origin private file system. */
  readonly readFile?: StoredFileReader;
  /**
   * Has to write to the same store readFile reads from: paths answered after a write come back as
   * arguments of later calls. Replace both together.
   */
  readonly writeFile?: StoredFileWriter;
  /** Folder of the app's file store for copies of gallery items and voice recordings. */
  readonly tempFolder?: string;
  readonly clock?: Clock;
  /** Lets the user bring media into the library; by default a file picker. */
  readonly pickFiles?: () => Promise<File[]>;
  /** Where the library keeps its media; by default a folder of its own in the origin private file system. */
  readonly galleryFolder?: LibraryFolder;
}

/**
 * May answer with a plain value or a promise; answer() awaits either.
 */
type HostMethod = (args: HostArgs) => unknown;

/**
 * Tells an address the browser can load by itself from a path in the file store. The match is on
 * the scheme and ignores case, so "BLOB:..." counts as an address while "temp/a.m4a" is looked up
 * as a file.
 */
const playableAddress = /^(https?:|blob:|data:)/i;

/**
 * Makes an extension that can't add a slash or a dot to the path it ends up in. Stripping comes
 * before the cut to 8 characters: ".JPEG" gives "JPEG", "tar.gz" gives "targz", and "" or "../"
 * gives "bin".
 */
function extensionOf(ext: string): string {
  const clean = ext.replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
  return clean === '' ? 'bin' : clean;
}

/**
 * Answers the app's channel in a browser with what a browser can do, and with the neutral answer
 * for what only a phone can (installing packages, the secure screen, background notifications).
 */
export class BrowserNativeHost {
  /**
   * The same instance the gallery methods below read from and save to.
   */
  readonly library: MediaLibrary;
  private readonly methods: ReadonlyMap<string, HostMethod>;

  constructor(options: BrowserNativeHostOptions, raise: (method: string, args: unknown) => void) {
    const clock = options.clock ?? systemClock;
    const readFile = options.readFile ?? readOpfsFile;
    const writeFile = options.writeFile ?? writeOpfsFile;
    const tempFolder = options.tempFolder ?? 'temp/velkaro_native';
    const pickFiles = options.pickFiles ?? pickMediaFiles;

    // Turns what the app calls a url into something an audio element can load. A stored file gets
    // an object URL; an address, or a path with no file behind it, is passed on as it stands with
    // a release that does nothing.
    const resolveSource = async (url: string): Promise<AudioSource> => {
      const stored = playableAddress.test(url) ? null : await readFile(url);
      if (!stored) return { src: url, release: () => undefined };
      const src = URL.createObjectURL(stored);
      // An object URL keeps its blob alive until revoked, so whoever takes the source must call
      // release when done with it. Each call makes its own URL, so releasing one leaves the others
      // usable.
      return { src, release: () => URL.revokeObjectURL(src) };
    };
    const audioDeps: AudioDeps = {
      createAudio: () => new Audio(),
      resolveSource,
      clock,
      // Both players share these deps, so a completion from either one reaches the app as the same
      // call, told apart only by its url.
      onComplete: (url) => raise('onAudioComplete', url),
    };
    const music = new MusicPreviewPlayer(audioDeps);
    const voice = new AudioUrlPlayer(audioDeps);
    const speaker = new CueSpeaker();
    const recorder = new VoiceRecorder({
      clock,
      writeFile,
      folder: tempFolder,
      // Looked up on each use; where it is undefined, the recorder's start and permission request
      // answer false.
      mediaDevices: () => globalThis.navigator?.mediaDevices,
    });
    const library = new MediaLibrary({
      folder: options.galleryFolder ?? new OpfsFolder(['velkaro_gallery']),
      now: () => clock.now(),
      newId: () => crypto.randomUUID(),
      probeDurationMs: async (video) => (await readVideoFacts(video, clock)).durationMs,
      fetchMedia: async (url) => {
        const answer = await fetch(url);
        // An HTTP error status becomes null, while a network failure makes fetch itself reject.
        return answer.ok ? answer.blob() : null;
      },
    });
    this.library = library;

    const storedFile = async (args: HostArgs, key: string): Promise<Blob | null> => readFile(args.string(key));

    // Later entries win over earlier ones with the same key, so a method defined here overrides a
    // fixed answer of that name. Keep the spread first.
    this.methods = new Map<string, HostMethod>([
      ...fixedHostAnswers,
      [
        'listGalleryMedia',
        async (args) =>
          listLibraryMedia(await library.all(), args.string('type'), args.int('limit'), args.optionalInt('offset') ?? 0, args.optionalString('bucketId')),
      ],
      ['listGalleryAlbums', async (args) => listLibraryAlbums(await library.all(), args.string('type'))],
      [
        'getMediaThumbnail',
        async (args) => {
          const size = args.int('size');
          const item = await library.fileOf(args.string('uri'));
          if (!item) return null;
          // A video is shown by its frame at 0 ms. The quality of 80 applies to images only;
          // captureVideoFrame encodes at 85.
          return item.entry.type === 'video' ? captureVideoFrame(item.file, 0, clock, size) : imageToJpeg(item.file, size, 80);
        },
      ],
      [
        'readMediaBytes',
        async (args) => {
          const maxDimension = args.int('maxDimension');
          const item = await library.fileOf(args.string('uri'));
          if (!item) return null;
          // maxDimension bounds images only; a video is loaded into memory whole, with its bytes
          // unchanged.
          return item.entry.type === 'video' ? new Uint8Array(await item.file.arrayBuffer()) : imageBytesWithin(item.file, maxDimension);
        },
      ],
      [
        'copyUriToTempFile',
        async (args) => {
          const ext = extensionOf(args.string('ext'));
          const item = await library.fileOf(args.string('uri'));
          if (!item) return null;
          // The extension is the caller's and only names the copy; the bytes are written as they
          // are, without conversion. With the clock at 1000, id "a1" and ext "mp4", the default
          // folder gives "temp/velkaro_native/gallery_1000_a1.mp4".
          const path = `${tempFolder}/gallery_${clock.now()}_${item.entry.id}.${ext}`;
          await writeFile(path, item.file);
          return path;
        },
      ],
      [
        'getVideoInfo',
        async (args) => {
          const file = await storedFile(args, 'filePath');
          return file ? readVideoFacts(file, clock) : null;
        },
      ],
      [
        'getVideoFrame',
        async (args) => {
          const timeMs = args.int('timeMs');
          const file = await storedFile(args, 'filePath');
          // No size limit is passed here. Times outside the video are clamped: for a 4000 ms file,
          // 9000 seeks to 3.999 s and -5 seeks to 0.
          return file ? captureVideoFrame(file, timeMs, clock) : null;
        },
      ],
      [
        'trimVideo',
        async (args) => {
          // The arguments are read before the try, so an error raised while reading them rejects
          // the call instead of being answered with the input path.
          const inputPath = args.string('inputPath');
          const startMs = args.int('startMs');
          const endMs = args.int('endMs');
          try {
            const file = await readFile(inputPath);
            // A missing file and an empty or reversed range, such as 2000 to 2000, answer the
            // input path and write nothing. The caller can tell that a cut was made by getting a
            // different path back.
            if (!file || endMs <= startMs) return inputPath;
            const cut = await cutVideo(file, startMs, endMs);
            // The extension follows the container the cut was written in, whatever the input was
            // called.
            const path = `${tempFolder}/trim_${clock.now()}_${startMs}_${endMs}.${cut.ext}`;
            await writeFile(path, cut.data);
            return path;
          } catch {
            // What cannot be cut here goes on whole, as a phone host answers.
            return inputPath;
          }
        },
      ],
      ['compressToJpeg', (args) => imageToJpeg(new Blob([args.bytes('bytes') as Uint8Array<ArrayBuffer>]), args.int('maxDimension'), args.int('quality'))],
      ['saveMediaToGallery', (args) => library.saveFromUrl(args.string('url'), args.bool('isVideo'))],
      [
        // Browser only: the user brings media into the library through a file picker; answers how many came in.
        'importMediaFiles',
        async () => {
          const files = await pickFiles();
          // An empty pick answers 0 without touching the library.
          return files.length > 0 ? library.importFiles(files) : 0;
        },
      ],
      ['requestAudioPermission', () => recorder.requestPermission()],
      ['startAudioRecording', () => recorder.start()],
      ['stopAudioRecording', () => recorder.stop()],
      ['cancelAudioRecording', () => recorder.cancel()],
      ['playAudioUrl', (args) => voice.play(args.string('url'))],
      ['stopAudio', () => voice.stop()],
      ['speakRallyCue', (args) => speaker.speak(args.string('text'), args.bool('urgent'))],
      ['stopSpeaking', () => speaker.stop()],
      [
        'playMusicPreview',
        (args) =>
          music.play({
            url: args.string('url'),
            startMs: args.int('startMs'),
            endMs: args.int('endMs'),
            volume: args.number('volume'),
            autoPlay: args.bool('autoPlay'),
            offsetMs: args.optionalInt('offsetMs'),
          }),
      ],
      ['pauseMusicPreview', () => music.pause()],
      ['seekMusicPreview', (args) => music.seek(args.int('offsetMs'))],
      ['setMusicVolume', (args) => music.setVolume(args.number('volume'))],
      ['stopMusicPreview', () => music.stop()],
      [
        'computeFileSha256',
        async (args) => {
          const file = await storedFile(args, 'path');
          return file ? sha256Hex(file) : null;
        },
      ],
    ]);
  }

  /**
   * Being async, it turns an error thrown directly by a method into a rejection, just like a
   * failed promise.
   */
  async answer(method: string, args: Record<string, unknown> | undefined): Promise<unknown> {
    const run = this.methods.get(method);
    if (!run) throw new NativeChannelError('unimplemented', `no host method ${method}`);
    const reply = await run(new HostArgs(method, args ?? {}));
    // Methods that return nothing answer null. Only undefined is replaced, so false, 0 and ""
    // reach the app unchanged.
    return reply === undefined ? null : reply;
  }
}
