/*
 * Turns the session's present choices into one draft and hands it to the injected publish call.
 * The mode selects the branch: text, video, or photos for whatever remains. Each branch first
 * checks that it has something to send and returns a text to show if not, so a refused post never
 * reaches the publish call. Settings common to the three kinds are gathered once and spread into
 * each draft. No session field is assigned here, so a refused attempt can be repeated with the
 * same values.
 */
import { clamp, roundHalfAwayFromZero } from '#/core/numbers';
import { PostKind, PostMapVisibility } from '#/models/post_models';
import { bakeColorEffect } from '#/services/color_effect_bake';
import {
  pickPhotoToShareText,
  pickVideoToShareText,
  publishVideoBytes,
  videoTooBigToShareText,
  videoTooLongToShareText,
  writeSomethingToShareText,
  maxPostVideoMs,
} from './create_post_rules';
import type { CreatePostDeps, CreatePostSession, PostDraft } from './create_post_session';

/** Builds the draft of what the flow holds and publishes it: null once published, or the text to show. */
export async function publishDraft(session: CreatePostSession, deps: CreatePostDeps): Promise<string | null> {
  const location = session.pickedLocation;
  // Without a picked location the label is empty, both coordinates are null and the visibility is
  // none, whatever the session still holds.
  const common = {
    commentsDisabled: session.commentsDisabled,
    hideLikes: session.hideLikes,
    hideSaves: session.hideSaves,
    location: location?.label.trim() ?? '',
    mapLat: location?.lat ?? null,
    mapLng: location?.lng ?? null,
    mapVisibility: location ? session.mapVisibility : PostMapVisibility.none,
    music: session.musicTrack,
    // Sent as whole numbers, rounded here: the request writer would cut 99.6 down to 99.
    musicVolume: roundHalfAwayFromZero(session.musicVolume),
  };
  const publish = async (draft: PostDraft) => {
    const result = await deps.publish(draft);
    return result.ok ? null : result.error;
  };
  if (session.mode === 'text') {
    // A caption of blanks trims to an empty string, which is falsy, so the text from the first
    // step is sent instead.
    const text = session.caption.trim() || session.textPost.trim();
    if (text === '') return writeSomethingToShareText;
    return publish({ ...common, caption: text, kind: PostKind.text });
  }
  const videoVolume = roundHalfAwayFromZero(session.videoVolume);
  if (session.mode === 'videoReel') {
    const path = session.videoPath;
    if (!path) return pickVideoToShareText;
    if (session.videoDurationMs > maxPostVideoMs) return videoTooLongToShareText;
    // A stat that rejects or finds no file gives null, and the size check is then skipped.
    const stat = await deps.platform.files.stat(path).catch(() => null);
    if (stat && stat.length > publishVideoBytes) return videoTooBigToShareText(stat.length);
    return publish({
      ...common,
      caption: session.caption.trim(),
      kind: PostKind.video,
      aspectRatio: clamp(session.videoAspectRatio, 0.45, 2.3),
      videoPath: path,
      coverBytes: session.videoCover,
      videoVolume,
    });
  }
  const photos = session.selectedPhotos;
  const first = photos[0];
  if (!first) return pickPhotoToShareText;
  const codec = await deps.platform.imageCodec();
  const baked: Uint8Array[] = [];
  // One after the other: each bake holds a full-size decoded photo.
  for (const photo of photos) baked.push(await bakeColorEffect(photo.bytes, photo.preset, codec, deps.bridge.compressToJpeg));
  // The first photo's ratio stands for the whole set.
  return publish({
    ...common,
    caption: session.caption.trim(),
    kind: PostKind.photo,
    aspectRatio: clamp(first.aspectRatio, 0.45, 2.3),
    imageBytesList: baked,
    videoVolume,
  });
}
