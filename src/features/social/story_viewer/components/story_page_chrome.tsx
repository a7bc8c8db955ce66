/*
 * Lays the controls and text over a story's media and turns taps into calls on the shared
 * StoryViewerState. StoryPageChrome stacks a gradient, the header, an optional caption and, on the
 * active page, one bottom bar chosen by whether the story is the user's own. Mute, reply focus and
 * sending status are read from the state at render time, so the parent has to render again when
 * they change; the reply draft is the one value held locally. Controls stop pointer-down events
 * from bubbling, which keeps a tap on them from also reaching gesture handlers on the page.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import favoriteFillIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import chevronUpIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { StoryPalette } from '#/core/theme/story_palette';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { DrivingStory } from '#/models/story_models';
import type { StoryUserGroup } from '#/models/story_grouping';
import { hasSoundButton, storyHeaderDetail } from '#/features/social/story_viewer/story_page_layout';
import type { StoryViewerState } from '#/features/social/story_viewer/story_viewer_state';
import { StoryProgressBars } from './progress_bars';

/**
 * Stops only the pointer-down event. The click that follows still fires, so the control itself
 * keeps working.
 */
const stop = (event: PointerEvent) => event.stopPropagation();

/**
 * The label doubles as tooltip and accessible name, because the icon carries no text. A label that
 * changes with state, as on the sound button, therefore updates both.
 */
function IconButton({ label, icon, onTap, dataKey }: { label: string; icon: string; onTap: () => void; dataKey?: string }) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-key={dataKey}
      onPointerDown={stop}
      onClick={onTap}
      style={{ display: 'flex', padding: 6, border: 'none', background: 'none', color: cssColor(VelkaroColors.onMedia), cursor: 'pointer' }}
    >
      <MaterialIcon svg={icon} size={21} />
    </button>
  );
}

/** Bars, then the author with time, place and music, and the sound, options and close buttons. */
function StoryHeader({ state, group, story, active }: { state: StoryViewerState; group: StoryUserGroup; story: DrivingStory; active: boolean }) {
  const navigator = useVelkaroNavigator();
  // The top inset is added to the header's offset so that it clears a notch or status bar: an
  // inset of 44 puts it at 54.
  const insets = useSafeAreaInsets();
  // Null means there is no place or music line to show, and the row is then left out instead of
  // leaving a gap.
  const detail = storyHeaderDetail(story);
  return (
    <div style={{ position: 'absolute', left: 12, right: 12, top: insets.top + 10 }}>
      <StoryProgressBars state={state} group={group} active={active} />
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
        <div
          role="button"
          tabIndex={0}
          aria-label={group.user}
          onPointerDown={stop}
          onClick={() => state.openAuthor(navigator, group)}
          onKeyDown={(event) => {
            // The author area is a div with a button role, so the browser does not turn Enter into
            // a click as it would for a real button.
            if (event.key === 'Enter') state.openAuthor(navigator, group);
          }}
          style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, cursor: group.userId === '' ? 'default' : 'pointer' }}
        >
          <UserAvatar avatarUrl={story.avatarUrl ?? group.avatarUrl} size={38} dataKey={`story_avatar_${group.key}`} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 }}>
              <span
                style={{
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  color: cssColor(VelkaroColors.onMedia),
                  fontSize: 14,
                  fontWeight: 700,
                }}
              >
                {group.user}
              </span>
              {story.timeAgo !== '' && <span style={{ flex: 'none', color: cssAlpha(VelkaroColors.onMedia, 0.72), fontSize: 11.5 }}>{story.timeAgo}</span>}
            </div>
            {detail !== null && (
              <div
                data-key="story_header_detail"
                style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: cssColor(VelkaroColors.violetGlow), fontSize: 11.5 }}
              >
                {detail}
              </div>
            )}
          </div>
        </div>
        {hasSoundButton(story) && (
          <IconButton
            dataKey="story_sound_btn"
            label={state.muted ? 'Sesi Aç' : 'Sessize Al'}
            icon={state.muted ? volumeOffIcon : volumeUpIcon}
            onTap={() => state.toggleAudioMute(story)}
          />
        )}
        <IconButton dataKey="story_options_btn" label="Seçenekler" icon={moreIcon} onTap={() => state.openOptions(navigator, group, story)} />
        <IconButton dataKey="story_close_btn" label="Kapat" icon={closeIcon} onTap={() => state.closeViewer()} />
      </div>
    </div>
  );
}

const countStyle: CSSProperties = { color: cssColor(VelkaroColors.onMedia), fontSize: 13, fontWeight: 700 };

/** Own story: views and likes; a tap opens who watched. */
function ViewersButton({ state, story }: { state: StoryViewerState; story: DrivingStory }) {
  const insets = useSafeAreaInsets();
  // Likes appear in the label and in the row only above zero. With 12 views and 3 likes the label
  // reads "Görüntüleyenler, 12 görüntüleme, 3 beğeni"; with no likes it ends after the views.
  return (
    <div style={{ position: 'absolute', left: 14, right: 14, bottom: insets.bottom + 14, display: 'flex' }}>
      <button
        type="button"
        data-key="story_viewers_btn"
        aria-label={`Görüntüleyenler, ${story.viewsCount} görüntüleme${story.likesCount > 0 ? `, ${story.likesCount} beğeni` : ''}`}
        onPointerDown={stop}
        onClick={() => void state.openStoryViewersSheet(story)}
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: '9px 13px',
          borderRadius: 999,
          border: 'none',
          background: cssAlpha(VelkaroColors.scrim, 0.52),
          color: cssColor(VelkaroColors.onMedia),
          cursor: 'pointer',
        }}
      >
        <MaterialIcon svg={chevronUpIcon} size={18} />
        <span style={{ width: 4 }} />
        <MaterialIcon svg={visibilityIcon} size={16} />
        <span style={{ width: 5 }} />
        <span style={countStyle}>{story.viewsCount}</span>
        {story.likesCount > 0 && (
          <>
            <span style={{ width: 10 }} />
            <MaterialIcon svg={favoriteFillIcon} size={15} color={cssColor(StoryPalette.heart)} />
            <span style={{ width: 4 }} />
            <span style={countStyle}>{story.likesCount}</span>
          </>
        )}
      </button>
    </div>
  );
}

/** Another user's story: a reply field and the like button, above the keyboard. */
function ReplyBar({ state, story, onReplied }: { state: StoryViewerState; story: DrivingStory; onReplied: (text: string, ms: number) => void }) {
  const insets = useSafeAreaInsets();
  // The keyboard height is added to the bar's bottom offset. With a bottom inset of 34 and a
  // keyboard of 300, the bar sits at 34 + 12 + 300 = 346.
  const keyboard = useKeyboardInset();
  // The draft lives in this component, which its parent keys by story id, so moving to another
  // story discards it.
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Focus is kept in the viewer state as well as in the DOM. The input's focus and blur handlers
  // write it, and the effect below carries a change made elsewhere back to the input.
  const focused = state.replyFocused;

  // A tap on the story while typing only closes the keyboard.
  useEffect(() => {
    // Runs on mount too, when the field is usually unfocused; blurring it then has no effect.
    if (!focused) field.current?.blur();
  }, [focused]);

  // Shared by the Enter key and the send button. The outcome has three forms: null for nothing to
  // report, "sent" for success, and any other string, which is itself the message to show.
  const send = async () => {
    const outcome = await state.sendStoryReply(story, text);
    // Leaves the draft and the focus as they are and shows no message.
    if (outcome === null) return;
    if (outcome === 'sent') {
      // The draft is cleared only after a confirmed send, so a failed reply can be tried again
      // without retyping.
      setText('');
      field.current?.blur();
      // Blurring normally triggers onBlur, which does the same. The explicit call covers the case
      // where the field had already lost focus and no blur event fires.
      state.setReplyFocused(false);
      onReplied('Yanıt gönderildi', 1600);
      // Comes after the focus flag is cleared, so the viewer is no longer marked as typing when
      // playback is asked to continue.
      state.resume();
      return;
    }
    // A failure stays on screen a little longer than the success note, 2000 ms against 1600, and
    // neither the focus nor the playback is touched.
    onReplied(outcome, 2000);
  };

  // Read from the story at each render and not copied into local state, so the icon, label and
  // pressed flag agree with each other after a toggle.
  const liked = story.isLiked;
  return (
    <div
      style={{ position: 'absolute', left: 12, right: 12, bottom: insets.bottom + 12 + keyboard, display: 'flex', alignItems: 'center', gap: 10 }}
      onPointerDown={stop}
    >
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '0 14px',
          borderRadius: 999,
          background: cssAlpha(VelkaroColors.scrim, 0.56),
        }}
      >
        <input
          ref={field}
          className="vk-story-reply-input"
          data-key="story_reply_input"
          aria-label="Yanıt"
          placeholder="Mesaj gönder..."
          enterKeyHint="send"
          value={text}
          onChange={(event) => setText(event.currentTarget.value)}
          onFocus={() => state.setReplyFocused(true)}
          onBlur={() => state.setReplyFocused(false)}
          onKeyDown={(event) => {
            // Other keys pass through untouched, so normal typing is not affected.
            if (event.key !== 'Enter') return;
            // Suppresses the browser's own Enter action, leaving send() as the single result of
            // the key.
            event.preventDefault();
            void send();
          }}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            padding: '11px 0',
            border: 'none',
            outline: 'none',
            background: 'none',
            color: cssColor(VelkaroColors.onMedia),
            font: 'inherit',
            fontSize: 14,
          }}
        />
        {text.trim() !== '' && (
          <button
            type="button"
            data-key="story_reply_send_btn"
            aria-label="Gönder"
            aria-busy={state.sendingReply}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => void send()}
            style={{ display: 'flex', padding: 2, border: 'none', background: 'none', cursor: state.sendingReply ? 'default' : 'pointer' }}
          >
            {state.sendingReply ? (
              <span className="vk-story-spinner vk-story-spinner-small" aria-hidden="true" />
            ) : (
              <MaterialIcon svg={sendIcon} size={20} color={cssColor(VelkaroColors.violetGlow)} />
            )}
          </button>
        )}
      </div>
      <button
        type="button"
        data-key="story_like_btn"
        aria-label={liked ? 'Beğeniyi geri al' : 'Beğen'}
        aria-pressed={liked}
        onClick={() => void state.toggleStoryLike(story)}
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 44,
          height: 44,
          borderRadius: '50%',
          border: 'none',
          background: cssAlpha(VelkaroColors.scrim, 0.52),
          cursor: 'pointer',
          transform: liked ? 'scale(1.12)' : 'scale(1)',
          transition: 'transform 180ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        }}
      >
        <MaterialIcon svg={liked ? favoriteFillIcon : favoriteIcon} size={24} color={liked ? cssColor(StoryPalette.heart) : cssColor(VelkaroColors.onMedia)} />
      </button>
    </div>
  );
}

/**
 * What a story page hands to its overlay. The story is expected to be one of the group's, since
 * the header takes the name and progress bars from the group but the time, detail line and avatar
 * from the story.
 */
export interface StoryPageChromeProps {
  readonly state: StoryViewerState;
  readonly group: StoryUserGroup;
  readonly story: DrivingStory;
  /**
   * Gates two things: the running progress segment in the header and the whole bottom bar. A page
   * that is not active still shows its header and caption.
   */
  readonly active: boolean;
  /**
   * The second argument is the display time in milliseconds; the reply bar passes its messages
   * through here.
   */
  readonly showSnack: (text: string, ms: number) => void;
}

/** Everything over the media: scrim, header, caption and the bottom bar. */
export function StoryPageChrome({ state, group, story, active, showSnack }: StoryPageChromeProps): ReactNode {
  const insets = useSafeAreaInsets();
  // A photo story without an image already has its message drawn large on the fallback canvas, so
  // the caption requires an image and the text does not appear twice.
  const hasImage = (story.imageUrl ?? '').trim() !== '';
  // Later siblings paint over earlier ones, so the gradient comes first and the controls stay
  // above it. The gradient and the caption ignore pointer events, which lets taps on them reach
  // the story beneath.
  return (
    <>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, ${cssAlpha(VelkaroColors.scrim, 0.72)} 0%, transparent 22%, transparent 65%, ${cssAlpha(VelkaroColors.scrim, 0.8)} 100%)`,
        }}
      />
      <StoryHeader state={state} group={group} story={story} active={active} />
      {story.message !== '' && hasImage && (
        <div
          style={{ position: 'absolute', left: 16, right: 16, bottom: insets.bottom + 84, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <div
            data-key={`story_caption_${story.id}`}
            style={{
              padding: '12px 16px',
              borderRadius: 18,
              background: cssAlpha(VelkaroColors.scrim, 0.52),
              color: cssColor(VelkaroColors.onMedia),
              fontSize: 14.5,
              fontWeight: 500,
              lineHeight: 1.4,
              textAlign: 'center',
            }}
          >
            {story.message}
          </div>
        </div>
      )}
      {active && (story.isMine ? <ViewersButton state={state} story={story} /> : <ReplyBar key={story.id} state={state} story={story} onReplied={showSnack} />)}
    </>
  );
}
