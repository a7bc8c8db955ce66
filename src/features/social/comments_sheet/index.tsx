/*
 * Shows a loading placeholder, an empty notice or the list of threads for one comment target, with
 * a composer beneath, as a sheet pushed on the navigator. The opening function splits its
 * arguments into a target and a controller, and the view builds one state object from them that
 * lives as long as the mounted view. That object is handed to the thread blocks, mention panel,
 * reply banner and composer, so they work on the same data. The view subscribes to it for redraws,
 * loads it after mounting and closes it on unmounting.
 */
import type { ReactNode } from 'react';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import { useEffect, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { CommentsSheetArgs } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useListenable } from '#/core/use_listenable';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { UserRowSkeletonList } from '#/core/widgets/skeletons';
import type { Haptics } from '#/platform/haptics/types';
import { CommentsSheetState, type CommentsSheetController, type CommentsTarget } from './comments_sheet_state';
import { Composer, ReplyBanner } from './components/composer';
import { MentionSuggestionsPanel } from './components/mention_panel';
import { ThreadBlock } from './components/thread_block';
import './comments_sheet.css';
import { SheetPanel } from '#/core/widgets/sheet_panel';

export interface CommentsSheetViewProps {
  readonly controller: CommentsSheetController;
  /**
   * Read when the state is created; a different target on a later render has no effect on a
   * mounted sheet.
   */
  readonly target: CommentsTarget;
  readonly title: string;
  readonly haptics: Haptics;
}

/** The comments of one post or edit with their reply threads, likes, replies and a composer with @-mentions. */
export function CommentsSheetView({ controller, target, title, haptics }: CommentsSheetViewProps) {
  // The initializer runs when the component mounts, so a redraw keeps the same object with its
  // loaded comments. Building it in the render body would start from an unloaded state on each
  // redraw.
  const [state] = useState(() => new CommentsSheetState(controller, target, haptics));
  useListenable(state);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const insets = useSafeAreaInsets();

  // The state's identity does not change between renders, so this loads after mounting and closes
  // on unmounting, not on every redraw. The promise is dropped because progress reaches the view
  // through the state's notifications.
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);

  const hairline = cssColor(VelkaroColors.hairline);

  // Loading is tested before the empty list, so a sheet still waiting for its comments shows the
  // skeleton and not the notice that nobody has commented yet.
  let body: ReactNode;
  if (state.isLoading) {
    body = <UserRowSkeletonList itemCount={5} padding={{ top: 10, bottom: 10, left: 14, right: 14 }} />;
  } else if (state.comments.length === 0) {
    body = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
        <span style={{ fontSize: 14, color: cssColor(VelkaroColors.textMuted) }}>Henüz yorum yok. İlk yorumu sen yaz!</span>
      </div>
    );
  } else {
    body = (
      <div data-key="comments_list" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {state.comments.map((comment) => (
          <ThreadBlock key={comment.id} state={state} comment={comment} />
        ))}
      </div>
    );
  }

  // The keyboard's height lifts the panel as its bottom margin and also goes to the composer,
  // which receives the bottom safe inset as well because the panel is told not to clear it. Around
  // the body, `minHeight: 0` lets the flex item become shorter than its content, so a long list
  // scrolls inside and leaves the composer in view.
  return (
    <SheetPanel
      className="vk-comments-sheet"
      dataKey="comments_sheet_root"
      fill={VelkaroColors.hudBottom}
      height="68vh"
      padding={{ top: 8 }}
      clearsSafeArea={false}
      grabberGap={6}
      style={{ marginBottom: keyboard }}
    >
      <div style={{ flex: 'none', padding: '0 6px 4px 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span data-key="comments_sheet_title" style={{ flex: '1 1 auto', minWidth: 0, fontSize: 16, fontWeight: 800 }}>
            {`${title} (${state.totalCommentsCount})`}
          </span>
          <button
            type="button"
            title="Kapat"
            aria-label="Kapat"
            data-key="comments_sheet_close_btn"
            onClick={() => navigator.removeRoute(route)}
            style={{ display: 'flex', padding: 10, border: 'none', background: 'none', color: 'inherit', cursor: 'pointer' }}
          >
            <MaterialIcon svg={closeIcon} size={22} />
          </button>
        </div>
      </div>
      <div style={{ flex: 'none', height: 0.5, background: hairline }} />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>{body}</div>
      <MentionSuggestionsPanel state={state} />
      <ReplyBanner state={state} />
      <Composer state={state} keyboardInset={keyboard} bottomSafeInset={insets.bottom} />
    </SheetPanel>
  );
}

/** The sheet's arguments as the app's controller fills them. */
export interface CommentsSheetOpenArgs extends CommentsSheetArgs {
  readonly controller: CommentsSheetController;
}

/** Opens the comments sheet over the navigator's page and returns at once. */
export function showCommentsSheet(navigator: VelkaroNavigator, args: CommentsSheetOpenArgs, haptics: Haptics): void {
  // The title stays out of the target, since it is only drawn in the header.
  const target: CommentsTarget = { targetType: args.targetType, targetId: args.targetId, commentsDisabled: args.commentsDisabled };
  void navigator.push(() => <CommentsSheetView controller={args.controller} target={target} title={args.title} haptics={haptics} />, {
    kind: 'sheet',
    name: 'comments_sheet',
    scrollControlled: true,
  });
}
