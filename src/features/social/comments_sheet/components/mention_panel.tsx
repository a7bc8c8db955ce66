/*
 * Lists users who fit the @-mention being typed and hands the chosen one back to
 * CommentsSheetState. The state decides when the panel shows, what it lists and whether a lookup
 * is running; nothing is kept here. Each row shows avatar, names and, for known relations, a small
 * coloured label.
 */
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { MentionSuggestion } from '#/models/comment_models';
import type { CommentsSheetState } from '#/features/social/comments_sheet/comments_sheet_state';
import { Spinner } from './spinner';

/**
 * Both colours are finished CSS strings, so the row can put them straight into its style.
 */
interface Chip {
  readonly text: string;
  readonly color: string;
  readonly background: string;
}

/** The label of a relation, or none for any relation without one. */
export function relationChip(relation: string): Chip | null {
  // Look shared by the three quieter relations. Spreading it after the text keeps their labels
  // alike, while "frequent" supplies its own violet pair to stand out.
  const plain = { color: cssColor(VelkaroColors.textMuted), background: cssColor(VelkaroColors.subtleFill) };
  // Matches the exact lowercase strings, so "friend" gives a label and "Friend" gives null. A new
  // relation value needs a case here to be labelled; until then its row simply has no chip.
  switch (relation) {
    case 'frequent':
      return { text: 'Sık sohbet', color: cssColor(VelkaroColors.violetGlow), background: cssColor(withOpacity(VelkaroColors.violetPrimary, 0.18)) };
    case 'friend':
      return { text: 'Arkadaş', ...plain };
    case 'following':
      return { text: 'Takip', ...plain };
    case 'follower':
      return { text: 'Takipçi', ...plain };
    default:
      return null;
  }
}

/**
 * Knows nothing of the sheet's state: the panel binds the suggestion into onSelect. The two name
 * lines shrink with an ellipsis, while the avatar's row keeps the chip at full width.
 */
function SuggestionRow({ suggestion, onSelect }: { suggestion: MentionSuggestion; onSelect: () => void }) {
  // Null for an unlabelled relation, in which case the chip's span is left out altogether, not
  // drawn empty.
  const chip = relationChip(suggestion.relation);
  return (
    <button
      type="button"
      data-key={`mention_suggestion_${suggestion.id}`}
      // Keeps the composer focused, so the keyboard stays open while choosing.
      onPointerDown={(event) => event.preventDefault()}
      onClick={onSelect}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        padding: '8px 14px',
        border: 'none',
        background: 'none',
        color: cssColor(VelkaroColors.textPrimary),
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <UserAvatar avatarUrl={suggestion.avatarUrl} size={32} />
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13.5, fontWeight: 700 }}>{suggestion.displayName}</span>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 12, color: cssColor(VelkaroColors.textMuted) }}>
          {`@${suggestion.username}`}
        </span>
      </span>
      {chip !== null && (
        <span style={{ flex: 'none', padding: '3px 8px', borderRadius: 999, fontSize: 11, fontWeight: 700, color: chip.color, background: chip.background }}>
          {chip.text}
        </span>
      )}
    </button>
  );
}

/** Users to mention while an @-mention is typed; nothing while none is. */
export function MentionSuggestionsPanel({ state }: { state: CommentsSheetState }) {
  // Returning null removes the panel from the layout, so it takes no height while no mention is
  // being typed.
  if (!state.mentionPanelShown) return null;
  // The spinner needs both a running lookup and an empty list. If three suggestions are already
  // there when the next lookup starts, they stay visible and can still be chosen, so the panel
  // doesn't flicker with each typed letter.
  const suggestions = state.mentionSuggestions;
  return (
    <div
      data-key="comment_mention_suggestions"
      style={{
        flex: 'none',
        maxHeight: 190,
        overflowY: 'auto',
        background: cssColor(VelkaroColors.surface),
        borderTop: `0.5px solid ${cssColor(VelkaroColors.hairline)}`,
      }}
    >
      {state.isMentionLoading && suggestions.length === 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '14px 0' }}>
          <Spinner size={16} color={cssColor(VelkaroColors.violetBright)} />
        </div>
      ) : (
        suggestions.map((suggestion, index) => (
          <div key={suggestion.id} style={index > 0 ? { borderTop: `0.5px solid ${cssColor(VelkaroColors.hairline)}` } : undefined}>
            <SuggestionRow suggestion={suggestion} onSelect={() => state.selectMention(suggestion)} />
          </div>
        ))
      )}
    </div>
  );
}
