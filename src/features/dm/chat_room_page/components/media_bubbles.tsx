import brokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import stopIcon from '@material-symbols/svg-400/rounded/stop-fill.svg?raw';
import { useEffect, useRef, type ReactNode } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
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
import { AuthorName, bubbleFill, timeColour } from './bubble_look';

interface MediaBubbleProps {
  readonly message: ChatMessage;
  readonly showAuthor: boolean;
  readonly screenWidth: number;
}

function MediaFrame({ message, showAuthor, width, children }: MediaBubbleProps & { width: number; children: ReactNode }) {
  const own = message.isMe;
  return (
    <div style={{ ...bubbleFill(own, true), boxSizing: 'border-box', width, padding: 6, borderRadius: 18 }}>
      {showAuthor && !own && (
        <div style={{ padding: '0 4px' }}>
          <AuthorName name={message.sender} />
        </div>
      )}
      {children}
      <div style={{ padding: '4px 4px 0', fontSize: 10, textAlign: 'right', color: timeColour(own) }}>{message.time}</div>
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
  const pendingTap = useRef<TimerHandle | null>(null);
  useEffect(() => () => clock.cancel(pendingTap.current), [clock]);
  const tap = () => {
    if (pendingTap.current !== null) {
      clock.cancel(pendingTap.current);
      pendingTap.current = null;
      onDoubleTap();
      return;
    }
    pendingTap.current = clock.setTimeout(() => {
      pendingTap.current = null;
      onOpen();
    }, photoDoubleTapMs);
  };
  const aspect = clampMediaAspect(props.message.mediaAspectRatio, photoDefaultAspect);
  const width = mediaBubbleWidth(aspect, props.screenWidth);
  const broken = (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssAlpha(VelkaroColors.scrim, 0.26),
      }}
    >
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
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onOpen();
          }
        }}
        style={{ width: '100%', aspectRatio: String(aspect), borderRadius: 13, overflow: 'hidden', cursor: 'pointer' }}
      >
        <VelkaroImage url={props.message.mediaUrl} decodeWidth={width * 3} fallback={broken} alt="" style={{ width: '100%', height: '100%' }} />
      </div>
    </MediaFrame>
  );
}

export function VideoBubble(props: MediaBubbleProps) {
  const aspect = clampMediaAspect(props.message.mediaAspectRatio, videoDefaultAspect);
  const width = mediaBubbleWidth(aspect, props.screenWidth);
  return (
    <MediaFrame {...props} width={width}>
      <div style={{ width: '100%', aspectRatio: String(aspect), borderRadius: 13, overflow: 'hidden' }}>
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
  readonly playing: boolean;
  readonly onToggle: () => void;
}

export function AudioBubble({ playing, onToggle, ...props }: AudioBubbleProps) {
  const own = props.message.isMe;
  const barColour = playing ? cssColor(VelkaroColors.onMedia) : own ? cssAlpha(VelkaroColors.onMedia, 0.65) : cssColor(VelkaroColors.textPrimary);
  return (
    <MediaFrame {...props} width={235}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '2px 4px 0' }}>
        <button
          type="button"
          data-key={`chat_audio_play_${props.message.id}`}
          title={playing ? 'Durdur' : 'Oynat'}
          aria-label={playing ? 'Ses kaydını durdur' : 'Ses kaydını oynat'}
          aria-pressed={playing}
          onClick={onToggle}
          style={{
            flex: 'none',
            width: 36,
            height: 36,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            borderRadius: '50%',
            background: own ? cssAlpha(VelkaroColors.onMedia, 0.22) : cssLinearGradient(VelkaroColors.violetGradient),
            color: cssColor(VelkaroColors.onMedia),
            cursor: 'pointer',
          }}
        >
          <MaterialIcon svg={playing ? stopIcon : playIcon} size={20} color={cssColor(VelkaroColors.onMedia)} />
        </button>
        <div
          aria-hidden
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 26, opacity: playing || own ? 1 : 0.65 }}
        >
          {waveformBars.map((height, index) => (
            <span key={index} style={{ width: 3, height, borderRadius: 3, background: barColour }} />
          ))}
        </div>
        <span style={{ flex: 'none', fontSize: 11.5, fontVariantNumeric: 'tabular-nums' }}>{formatAudioDur(props.message.audioDurationMs)}</span>
      </div>
    </MediaFrame>
  );
}
