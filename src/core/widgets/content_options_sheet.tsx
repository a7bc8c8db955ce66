/*
 * Shows the "more" menu of one item and carries out the row the user picks. The opener works out
 * the rows once, then pushes a sheet that only draws them; a tap first removes the sheet's route
 * and then calls back into the opener's closure, which still holds the navigator, the controller
 * and the item. Archive and delete go to the caller's callbacks, and reporting opens another
 * sheet. Blocking runs on as a chain of dialog, server request and either a callback or a banner
 * with a reload.
 */
import archiveIcon from '@material-symbols/svg-400/outlined/archive.svg?raw';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg?raw';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { ContentOptionsExtras, ContentOptionsSheetOptions } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import {
  blockDialogText,
  blockDialogTitle,
  blockFailedTitle,
  contentOptionRows,
  type ContentOptionRow,
  type ContentOptionsController,
} from './content_options';
import { askToConfirm } from './confirm_dialog';
import { MaterialIcon } from './material_icon';
import { showReportSheet } from './report_sheet';
import { RowButton } from './row_button';
import { SheetPanel } from './sheet_panel';
import './content_options_sheet.css';

interface RowLook {
  readonly text: string;
  readonly icon: string;
  readonly iconColor: number;
  /**
   * Null means the theme's primary text colour, filled in when the row is drawn.
   */
  readonly textColor: number | null;
}

/**
 * Colours are read from the theme on each call, not held in a table built at load. The switch has
 * no default, so a row added to the union needs its own case here.
 */
function rowLook(row: ContentOptionRow): RowLook {
  switch (row) {
    case 'archive':
      return { text: 'Arşivle', icon: archiveIcon, iconColor: VelkaroColors.textPrimary, textColor: null };
    case 'delete':
      return { text: 'Sil', icon: deleteIcon, iconColor: VelkaroColors.danger, textColor: VelkaroColors.danger };
    case 'block':
      return { text: 'Kullanıcıyı Engelle', icon: blockIcon, iconColor: VelkaroColors.danger, textColor: VelkaroColors.danger };
    case 'report':
      return { text: 'Bildir / Şikayet Et', icon: flagIcon, iconColor: VelkaroColors.warning, textColor: null };
  }
}

interface ContentOptionsSheetProps {
  readonly rows: readonly ContentOptionRow[];
  /** Runs a row's action after the sheet has closed. */
  readonly onChoose: (row: ContentOptionRow) => void;
}

function ContentOptionsSheet({ rows, onChoose }: ContentOptionsSheetProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  return (
    <div style={{ padding: '0 14px 24px' }}>
      <SheetPanel
        dataKey="content_options_sheet"
        fill={VelkaroColors.hudBottom}
        floating
        radius={24}
        padding={{ top: 10, x: 14, bottom: 10 }}
        clearsSafeArea={false}
        grabberGap={8}
        className="vk-content-options-sheet"
      >
        {rows.map((row) => {
          const look = rowLook(row);
          return (
            <RowButton
              key={row}
              dataKey={`content_option_${row}`}
              onTap={() => {
                // Closing comes first, so that whatever the action does or pushes happens over the
                // caller's page and not over this menu.
                navigator.removeRoute(route);
                onChoose(row);
              }}
              icon={<MaterialIcon svg={look.icon} size={22} color={cssColor(look.iconColor)} />}
              label={<span>{look.text}</span>}
              gap={14}
              padding="13px 8px"
              color={cssColor(look.textColor ?? VelkaroColors.textPrimary)}
              style={{ borderRadius: 14, fontSize: 15, fontWeight: 600 }}
            />
          );
        })}
      </SheetPanel>
    </div>
  );
}

/** True only for "Engelle"; any other way of closing the dialog is a no. */
function confirmBlock(navigator: VelkaroNavigator, authorName: string | null | undefined): Promise<boolean | undefined> {
  const title = blockDialogTitle(authorName);
  return askToConfirm(navigator, { dataKey: 'block_user_dialog', title, message: blockDialogText, confirmText: 'Engelle', confirmColor: VelkaroColors.danger });
}

/**
 * Asks, then blocks. The controller hides the author's content before it asks the server, so a refused block
 * says why and brings that content back from the server.
 */
async function blockAuthor(
  navigator: VelkaroNavigator,
  controller: ContentOptionsController,
  authorUserId: string,
  extras: ContentOptionsExtras,
): Promise<void> {
  // Undefined, from a dialog closed without an answer, must count as a no, hence the comparison
  // with true.
  if ((await confirmBlock(navigator, extras.authorName)) !== true) return;
  const result = await controller.blockUser(authorUserId, extras.authorName ?? null);
  if (result.ok) {
    extras.onUserBlocked?.();
    return;
  }
  controller.showBanner(result.error, blockFailedTitle);
  // Left running on its own: the banner has already been asked for, and nothing here depends on
  // the reload's outcome.
  void controller.refreshFromServer();
}

/** Opens the "more" menu of one item and returns at once; every action starts after the menu has closed. */
export function showContentOptionsSheet(navigator: VelkaroNavigator, options: ContentOptionsSheetOptions): void {
  // Once the item's own fields are taken out, extras holds the optional part, such as the author's
  // id and name and the callbacks.
  const { controller, isOwner, targetId, targetSummary, targetType, ...extras } = options;
  // Fixed at the moment of opening. For example, a non-owner 'me' looking at an item by 'u2' gets
  // block and report, even when onDelete is given.
  const rows = contentOptionRows({
    isOwner,
    hasArchive: Boolean(extras.onArchive),
    hasDelete: Boolean(extras.onDelete),
    authorUserId: extras.authorUserId,
    currentUserId: controller.currentUser.id,
  });
  const onChoose = (row: ContentOptionRow) => {
    switch (row) {
      case 'archive':
        extras.onArchive?.();
        return;
      case 'delete':
        extras.onDelete?.();
        return;
      case 'block':
        // The fallback is there for the type alone: contentOptionRows offers this row just for a
        // non-empty author id.
        void blockAuthor(navigator, controller, extras.authorUserId ?? '', extras);
        return;
      case 'report':
        showReportSheet(navigator, { controller, targetId, targetSummary, targetType });
        return;
    }
  };
  // Choices arrive through onChoose, so the promise of this push is not needed.
  void navigator.push(() => <ContentOptionsSheet rows={rows} onChoose={onChoose} />, { kind: 'sheet', name: 'content_options_sheet' });
}
