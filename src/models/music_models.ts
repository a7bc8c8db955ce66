/** "artist · title" when there is an artist, else the title alone; both trimmed. */
export function musicLabel(title: string | null | undefined, artist: string | null | undefined): string {
  const cleanTitle = (title ?? '').trim();
  const cleanArtist = (artist ?? '').trim();
  return cleanArtist.length > 0 ? `${cleanArtist} · ${cleanTitle}` : cleanTitle;
}

export interface MusicTrackInit {
  readonly id?: string | null;
  readonly title?: string | null;
  readonly artist?: string | null;
  readonly coverUrl?: string | null;
  readonly previewUrl?: string | null;
  readonly startMs?: number | null;
  readonly endMs?: number | null;
  readonly durationMs?: number | null;
}

/** A track of the music catalogue with the chosen excerpt of its preview. */
export class MusicTrack {
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly coverUrl: string;
  readonly previewUrl: string;
  readonly startMs: number;
  readonly endMs: number;
  readonly durationMs: number;

  constructor(init: MusicTrackInit = {}) {
    this.id = init.id ?? '';
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.coverUrl = init.coverUrl ?? '';
    this.previewUrl = init.previewUrl ?? '';
    this.startMs = init.startMs ?? 0;
    this.endMs = init.endMs ?? 0;
    this.durationMs = init.durationMs ?? 30000;
  }

  copyWith(excerpt: { readonly startMs: number; readonly endMs: number }): MusicTrack {
    return new MusicTrack({ ...this, startMs: excerpt.startMs, endMs: excerpt.endMs });
  }

  get displayLabel(): string {
    return musicLabel(this.title, this.artist);
  }
}

/** The music fields of a publish request: the track and its excerpt, or nulls and a zero excerpt without one. */
export function publishedMusic(track: MusicTrack | null | undefined) {
  return {
    musicTitle: track?.title ?? null,
    musicArtist: track?.artist ?? null,
    musicCoverUrl: track?.coverUrl ?? null,
    musicPreviewUrl: track?.previewUrl ?? null,
    musicStartMs: track?.startMs ?? 0,
    musicEndMs: track?.endMs ?? 0,
  };
}
