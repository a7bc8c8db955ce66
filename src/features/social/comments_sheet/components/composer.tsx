/*
 * Shows the bottom part of the sheet: the banner naming who is being answered, and the input bar,
 * or a notice when comments are off. The text lives in CommentsSheetState, so the textarea is
 * controlled: edits and caret moves go out through setInput as whole snapshots, and the text comes
 * back on the next render. Changes in the other direction, such as moving the caret or taking
 * focus, are signalled by two counters on the state, which effects here watch. Enter and the send
 * button both end in the same submit call, which takes no text.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import commentsDisabledIcon from '@material-symbols/svg-400/rounded/comments_disabled.svg?raw';
import hourglassIcon from '@material-symbols/svg-400/rounded/hourglass_empty.svg?raw';
import replyIcon from '@material-symbols/svg-400/rounded/reply.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { CommentsSheetState } from '#/features/social/comments_sheet/comments_sheet_state';
import { caretOf, type InputValue } from '#/features/social/comments_sheet/mention_text';

/**
 * Used both for the field's CSS line height and for its height limit, so the two stay in step.
 * Changing the style alone would make the limit cut through a line.
 */
const lineHeightPx = 19;
const maxLines = 4;
const verticalPaddingPx = 9;

/**
 * Takes text and selection from the element at one moment, so the offsets always belong to the
 * text they travel with. A selection direction of "none" counts as not backward, the same as
 * "forward".
 */
function readInput(field: HTMLTextAreaElement): InputValue {
  return {
    text: field.value,
    selectionStart: field.selectionStart,
    selectionEnd: field.selectionEnd,
    backward: field.selectionDirection === 'backward',
  };
}

/** While a reply is being written: whom it answers, and a way out. */
export function ReplyBanner({ state }: { state: CommentsSheetState }) {
  const target = state.replyTarget;
  // The reply target alone decides whether the banner exists; cancelling goes through the state,
  // and nothing is hidden locally.
  if (target === null) return null;
  return (
    <div
      data-key="comment_reply_banner"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px 6px 14px',
        background: cssColor(VelkaroColors.surface),
        borderTop: `0.5px solid ${cssColor(VelkaroColors.hairline)}`,
      }}
    >
      <MaterialIcon svg={replyIcon} size={16} color={cssColor(VelkaroColors.violetGlow)} />
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontSize: 12.5,
          color: cssColor(VelkaroColors.textSecondary),
        }}
      >
        {`@${target.username} kişisine yanıt veriliyor`}
      </span>
      <button
        type="button"
        data-key="comment_reply_cancel_btn"
        title="Yanıtı iptal et"
        aria-label="Yanıtı iptal et"
        onClick={() => state.cancelReply()}
        style={{ display: 'flex', padding: 6, border: 'none', background: 'none', color: cssColor(VelkaroColors.textMuted), cursor: 'pointer' }}
      >
        <MaterialIcon svg={closeIcon} size={18} />
      </button>
    </div>
  );
}

export interface ComposerProps {
  readonly state: CommentsSheetState;
  /** The keyboard's height; 0 while it is closed. */
  readonly keyboardInset: number;
  /**
   * Counts just while the keyboard is closed. With an inset of 34 the bar gets 44px of bottom
   * padding; once the keyboard is open it gets 8px whatever this value is.
   */
  readonly bottomSafeInset: number;
}

/** The own avatar, the growing text field and the send button; or the note that comments are off. */
export function Composer({ state, keyboardInset, bottomSafeInset }: ComposerProps) {
  // Stays null while the notice for disabled comments is drawn, as no textarea is mounted then.
  // That is why each effect below checks it.
  const field = useRef<HTMLTextAreaElement>(null);
  // These counters act as requests: effects depend on them rather than on the input itself, so a
  // request can repeat even if text and caret are unchanged. Zero means none has been made.
  const { inputRevision, focusRevision } = state;
  const text = state.input.text;

  // The sheet's own changes put the caret where it says.
  useLayoutEffect(() => {
    // Runs as a layout effect, after React has written the new value into the field and before the
    // browser paints, so the caret isn't seen in the wrong place first.
    const element = field.current;
    if (element === null || inputRevision === 0) return;
    // One position serves as both ends of the range, so any selection collapses to a plain caret.
    const caret = caretOf(state.input);
    // The offset is valid just for the text it was computed from; if the field holds something
    // else, moving the caret is skipped.
    if (element.value === state.input.text) element.setSelectionRange(caret, caret);
  }, [inputRevision, state]);

  useEffect(() => {
    // The check for zero keeps a first mount from taking focus, and so opening the phone's
    // keyboard, unasked.
    if (focusRevision > 0) field.current?.focus();
  }, [focusRevision]);

  // One to four lines, then the field scrolls.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the field's scroll height follows its text
  useLayoutEffect(() => {
    const element = field.current;
    if (element === null) return;
    // Clears the old height before measuring. A field's scrollHeight is never less than its
    // visible height, so without this it would grow but not shrink when lines are deleted.
    element.style.height = 'auto';
    // The padding counts because scrollHeight includes it: 19 * 4 + 2 * 9 = 94px at most. Six
    // lines measure 132px and are held to 94px, and overflowY then lets the rest scroll.
    const max = lineHeightPx * maxLines + 2 * verticalPaddingPx;
    element.style.height = `${Math.min(element.scrollHeight, max)}px`;
  }, [text]);

  // The caret moves without an input event (arrows, taps); the document reports those moves.
  useEffect(() => {
    // The event fires for selections anywhere in the document, so it is passed on just while this
    // field has focus.
    const onSelectionChange = () => {
      const element = field.current;
      if (element !== null && document.activeElement === element) state.setInput(readInput(element));
    };
    document.addEventListener('selectionchange', onSelectionChange);
    // Removal needs the very same function object that was added, hence the named constant.
    // Without it, each new state object would leave another listener behind that writes to the old
    // one.
    return () => document.removeEventListener('selectionchange', onSelectionChange);
  }, [state]);

  // Shared frame of the notice and the input bar, so switching between them keeps the same
  // background, border and padding.
  const area: CSSProperties = {
    flex: 'none',
    background: cssColor(VelkaroColors.surface),
    borderTop: `0.5px solid ${cssColor(VelkaroColors.hairline)}`,
    padding: `8px 12px ${keyboardInset > 0 ? 8 : bottomSafeInset + 10}px`,
  };

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and commentsDisabled may differ between renders.
  if (state.target.commentsDisabled) {
    return (
      <div style={{ ...area, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, minHeight: 40 }}>
        <MaterialIcon svg={commentsDisabledIcon} size={18} color={cssColor(VelkaroColors.textMuted)} />
        <span style={{ fontSize: 13, color: cssColor(VelkaroColors.textMuted) }}>Bu gönderide yorumlar kapatılmış.</span>
      </div>
    );
  }

  const reply = state.replyTarget;
  // Used for both change and select events. One edit may report the same snapshot more than once,
  // which is harmless to the text because each report replaces the whole value.
  const sync = (element: HTMLTextAreaElement) => state.setInput(readInput(element));
  return (
    <div style={{ ...area, display: 'flex', alignItems: 'flex-end', gap: 10 }}>
      <div style={{ paddingBottom: 4 }}>
        <UserAvatar avatarUrl={state.controller.currentUser.avatarUrl} size={32} />
      </div>
      <textarea
        ref={field}
        className="vk-comments-input"
        data-key="comment_input_field"
        aria-label="Yorum"
        rows={1}
        value={text}
        enterKeyHint="send"
        placeholder={reply === null ? 'Yorum yaz... (@ ile etiketle)' : `@${reply.username} yanıtla...`}
        onChange={(event) => sync(event.currentTarget)}
        onSelect={(event) => sync(event.currentTarget)}
        onKeyDown={(event) => {
          // A hardware Enter sends; Shift+Enter (and the phone's own return key in a multi-line field) breaks the line.
          if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
          // Keeps the textarea from adding a line break to the text being sent. An Enter that
          // merely confirms an input-method composition has already returned above and doesn't
          // send.
          event.preventDefault();
          void state.submit();
        }}
        style={
          {
            '--vk-comments-hint': cssColor(VelkaroColors.textMuted),
            flex: '1 1 auto',
            minWidth: 0,
            boxSizing: 'border-box',
            resize: 'none',
            padding: `${verticalPaddingPx}px 14px`,
            borderRadius: 20,
            border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
            background: cssColor(VelkaroColors.background),
            color: cssColor(VelkaroColors.textPrimary),
            font: 'inherit',
            fontSize: 14,
            lineHeight: `${lineHeightPx}px`,
            outline: 'none',
            overflowY: 'auto',
          } as CSSProperties
        }
      />
      <button
        type="button"
        data-key="comment_send_btn"
        title="Gönder"
        aria-label="Gönder"
        aria-busy={state.isSubmitting}
        // Keeps the keyboard open across sends.
        onPointerDown={(event) => event.preventDefault()}
        onClick={() => void state.submit()}
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 40,
          height: 40,
          borderRadius: '50%',
          border: 'none',
          background: cssLinearGradient(VelkaroColors.violetGradient),
          color: cssColor(VelkaroColors.onMedia),
          cursor: 'pointer',
        }}
      >
        <MaterialIcon svg={state.isSubmitting ? hourglassIcon : sendIcon} size={19} />
      </button>
    </div>
  );
}
