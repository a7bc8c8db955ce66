import { done, failure, type Result } from '#/core/result';
import { clamp } from '#/core/numbers';
import { MusicTrack, publishedMusic } from '#/models/music_models';
import { PostKind, PostMapVisibility } from '#/models/post_models';
import { failureText } from '#/services/velkaro_api';
import { asObject, jsonTextOf, optionalArray, optionalInt, type JsonObject } from '#/services/api/json_read';
import type { VelkaroController } from '#/state/velkaro_controller';

/** A new post as the composer hands it over. */
export interface PostDraft {
  readonly caption: string;
  readonly commentsDisabled: boolean;
  readonly hideLikes: boolean;
  readonly hideSaves: boolean;
  /** The place label shown with the post. */
  readonly location: string;
  /** A position picked on the map; without one the last GPS fix is used when the post is shown on the map. */
  readonly mapLat: number | null;
  readonly mapLng: number | null;
  readonly mapVisibility: PostMapVisibility;
  /** The chosen track with its excerpt. */
  readonly music: MusicTrack | null;
  readonly musicVolume: number;
  readonly kind: PostKind;
  /** Width over height of the first photo or of the video. */
  readonly aspectRatio?: number | null;
  /** A frame of the video. */
  readonly coverBytes?: Uint8Array | null;
  readonly imageBytesList?: readonly Uint8Array[];
  /** A path in the file store. */
  readonly videoPath?: string | null;
  /** The video's own sound, 0..100; full by default. */
  readonly videoVolume?: number;
}

const maxPhotos = 5;

/** The composer's text for a draft that cannot be sent, or null. */
function draftProblem(draft: PostDraft): string | null {
  const photos = draft.imageBytesList ?? [];
  if (draft.kind === PostKind.photo && photos.length === 0) return 'Fotoğraf gönderisi için en az 1 fotoğraf seçmelisiniz.';
  if (draft.kind === PostKind.video && !draft.videoPath) return 'Video gönderisi için bir video seçmelisiniz.';
  if (photos.length > maxPhotos) return 'En fazla 5 fotoğraf seçebilirsiniz.';
  if (draft.kind === PostKind.text && draft.caption.trim() === '') return 'Yazı paylaşmak için bir şeyler yazın.';
  return null;
}

/** "converted to text"; absent and null read as "". */
function textOrEmpty(object: JsonObject, key: string): string {
  const value = object[key];
  return value === undefined || value === null ? '' : jsonTextOf(value);
}

function readTrack(element: unknown): MusicTrack {
  const o = asObject(element);
  return new MusicTrack({
    id: textOrEmpty(o, 'id'),
    title: textOrEmpty(o, 'title'),
    artist: textOrEmpty(o, 'artist'),
    coverUrl: textOrEmpty(o, 'coverUrl'),
    previewUrl: textOrEmpty(o, 'previewUrl'),
    startMs: 0,
    endMs: 0,
    durationMs: optionalInt(o['durationMs'], 'durationMs') ?? 30000,
  });
}

/** Publishing posts and the composer's music search. */
export const publishingOperations = {
  /** Null when published (or signed out); otherwise the text to show. The new post arrives with the refresh. */
  async publishPost(this: VelkaroController, draft: PostDraft): Promise<Result> {
    const problem = draftProblem(draft);
    if (problem !== null) return failure(problem);
    const token = this.token;
    if (token === null) return done;

    const useFix = draft.mapVisibility !== PostMapVisibility.none && this.hasFix;
    const mapLat = draft.mapLat ?? (useFix ? this.latitude : null);
    const mapLng = draft.mapLng ?? (useFix ? this.longitude : null);
    const track = draft.music;
    try {
      await this.api.publishPost({
        caption: draft.caption.trim(),
        location: draft.location.trim(),
        commentsDisabled: draft.commentsDisabled,
        hideLikes: draft.hideLikes,
        hideSaves: draft.hideSaves,
        mapLat,
        mapLng,
        mapVisibility: draft.mapVisibility,
        postKind: draft.kind,
        imageBytesList: draft.imageBytesList ?? [],
        videoPath: draft.videoPath ?? null,
        coverBytes: draft.coverBytes ?? null,
        aspectRatio: draft.aspectRatio ?? null,
        videoVolume: clamp(draft.videoVolume ?? 100, 0, 100),
        musicVolume: clamp(draft.musicVolume, 0, 100),
        ...publishedMusic(track),
        token,
      });
    } catch (error) {
      return failure(failureText(error, 'Paylaşım sunucuya yüklenemedi.'));
    }
    await this.refreshFromServer();
    return done;
  },

  /** Tracks that can be played and named, in the server's order; empty on any failure. */
  async searchMusic(this: VelkaroController, query: string): Promise<MusicTrack[]> {
    const token = this.token;
    if (token === null) return [];
    try {
      const answer = await this.api.searchMusic(query, token);
      return optionalArray(answer['tracks'], 'tracks')
        .map(readTrack)
        .filter((track) => track.previewUrl !== '' && track.title !== '');
    } catch {
      return [];
    }
  },
};

export type PublishingOperations = typeof publishingOperations;
