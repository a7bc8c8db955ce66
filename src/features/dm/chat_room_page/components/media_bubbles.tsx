/*
 * Draws photo, video and audio messages inside one shared frame that adds the author's name and
 * the time. Photos and videos derive their width from a clamped aspect ratio and the screen width,
 * while audio has a fixed width. The photo bubble tells a single tap from a double one with a
 * timer; the audio bubble plays nothing itself and only shows the playing flag its parent passes.
 * Opening, liking and toggling all go back through callbacks.
 */
import brokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import stopIcon from '@material-symbols/svg-400/rounded/stop-fill.svg?raw';
import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { ChatMessage } from '#/models/chat_models';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import { AdaptiveFeedVideoPlayer } from '#/features/social/adaptive_media_view/adaptive_feed_video_player';
import {
  clampMediaAspect,
  formatAudioDur,
  mediaBubbleWidth,
  photoDefaultAspect,
  videoDefaultAspect,
  waveformBars,
} from '#/features/dm/chat_room_page/message_kinds';
import { AuthorName, bubbleFillClass, timeClass } from './bubble_look';
import './media_bubbles.css';

interface MediaBubbleProps {
  readonly message: ChatMessage;
  readonly showAuthor: boolean;
  readonly screenWidth: number;
}

/**
 * The name is shown only for messages of others, and only when the caller asks for it. The width
 * is in pixels and comes from each bubble, so the frame does not measure its content.
 */
function MediaFrame({ message, showAuthor, width, children }: MediaBubbleProps & { width: number; children: ReactNode }) {
  const own = message.isMe;
  return (
    <div className={`vk-chat-media-frame ${bubbleFillClass(own, true)}`} style={{ width }}>
      {showAuthor && !own && (
        <div className="vk-chat-media-author">
          <AuthorName name={message.sender} />
        </div>
      )}
      {children}
      <div className={`vk-chat-media-time ${timeClass(own)}`}>{message.time}</div>
    </div>
  );
}

export interface PhotoBubbleProps extends MediaBubbleProps {
  readonly clock: Clock;
  readonly onOpen: () => void;
  readonly onDoubleTap: () => void;
}

/** A tap waits this long for a second one before it opens the photo. */
export const photoDoubleTapMs = 300;

export function PhotoBubble({ clock, onOpen, onDoubleTap, ...props }: PhotoBubbleProps) {
  // Holds the timer of a first tap that still waits for a second one; null means the next tap is a
  // first tap.
  const pendingTap = useRef<TimerHandle | null>(null);
  // Cancels a waiting tap when the bubble goes away, which would otherwise still open the photo
  // after the user has left.
  useEffect(() => () => clock.cancel(pendingTap.current), [clock]);
  // Taps at 0 and 200 ms cancel the timer and count as a double tap. With taps at 0 and 400 ms the
  // photo opens at 300, and the second tap starts a wait of its own.
  const tap = () => {
    if (pendingTap.current !== null) {
      clock.cancel(pendingTap.current);
      // Clearing the handle makes a quick third tap start a new wait instead of a second double
      // tap.
      pendingTap.current = null;
      onDoubleTap();
      return;
    }
    pendingTap.current = clock.setTimeout(() => {
      // Cleared first, because a leftover handle would make the next tap look like the second of a
      // pair.
      pendingTap.current = null;
      onOpen();
    }, photoDoubleTapMs);
  };
  const aspect = clampMediaAspect(props.message.mediaAspectRatio, photoDefaultAspect);
  // The same ratio sets the width here and the box's shape below, so the space is reserved before
  // the image loads. The image is asked to decode at three times this width, for example 720 for
  // 240.
  const width = mediaBubbleWidth(aspect, props.screenWidth);
  const broken = (
    <div className="vk-chat-media-broken">
      <MaterialIcon svg={brokenImageIcon} size={32} color={cssColor(VelkaroColors.textMuted)} />
    </div>
  );
  return (
    <MediaFrame {...props} width={width}>
      <div
        role="button"
        tabIndex={0}
        aria-label="Fotoğrafı aç"
        data-key={`chat_photo_${props.message.id}`}
        onClick={tap}
        onKeyDown={(event) => {
          // A key press opens the photo at once, since the wait exists only to tell taps apart.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onOpen();
          }
        }}
        className="vk-chat-media-box vk-chat-media-photo"
        style={{ aspectRatio: String(aspect) }}
      >
        <VelkaroImage url={props.message.mediaUrl} decodeWidth={width * 3} fallback={broken} alt="" className="vk-chat-media-image" />
      </div>
    </MediaFrame>
  );
}

/**
 * The player gets isActive as false together with tapTogglesPlay, so starting is left to the
 * user's tap, and it is set to play with sound at full volume. A missing address is passed on as
 * an empty string.
 */
export function VideoBubble(props: MediaBubbleProps) {
  const aspect = clampMediaAspect(props.message.mediaAspectRatio, videoDefaultAspect);
  const width = mediaBubbleWidth(aspect, props.screenWidth);
  return (
    <MediaFrame {...props} width={width}>
      <div className="vk-chat-media-box" style={{ aspectRatio: String(aspect) }}>
        <AdaptiveFeedVideoPlayer
          videoUrl={props.message.mediaUrl ?? ''}
          coverUrl={props.message.mediaThumbUrl}
          aspectRatio={aspect}
          isActive={false}
          tapTogglesPlay
          muted={false}
          volume={1}
          playbackGroup={null}
        />
      </div>
    </MediaFrame>
  );
}

export interface AudioBubbleProps extends MediaBubbleProps {
  /**
   * Owned by the parent, so the icon and wave change only after onToggle has led to a new value.
   */
  readonly playing: boolean;
  readonly onToggle: () => void;
}

/**
 * The bars come from one constant list, so each recording shows the same wave whatever its sound;
 * only the duration text differs. The list does not change order, which makes the index a stable
 * key.
 */
export function AudioBubble({ playing, onToggle, ...props }: AudioBubbleProps) {
  const own = props.message.isMe;
  // Playing wins over ownership: an own message that is playing gets the playing class and loses
  // the own one until it stops.
  const wave = playing ? 'vk-chat-audio-wave vk-chat-audio-wave-playing' : own ? 'vk-chat-audio-wave vk-chat-audio-wave-own' : 'vk-chat-audio-wave';
  return (
    <MediaFrame {...props} width={235}>
      <div className="vk-chat-audio-row">
        <button
          type="button"
          data-key={`chat_audio_play_${props.message.id}`}
          title={playing ? 'Durdur' : 'Oynat'}
          aria-label={playing ? 'Ses kaydını durdur' : 'Ses kaydını oynat'}
          aria-pressed={playing}
          onClick={onToggle}
          className={own ? 'vk-chat-audio-play vk-chat-audio-play-own' : 'vk-chat-audio-play'}
        >
          <MaterialIcon svg={playing ? stopIcon : playIcon} size={20} color={cssColor(VelkaroColors.onMedia)} />
        </button>
        <div aria-hidden className={wave}>
          {waveformBars.map((height, index) => (
            <span key={index} className="vk-chat-audio-bar" style={{ height }} />
          ))}
        </div>
        <span className="vk-chat-audio-duration">{formatAudioDur(props.message.audioDurationMs)}</span>
      </div>
    </MediaFrame>
  );
}
