/*
 * Builds two bottom sheets for a message: the list of actions offered on it, and the list of
 * people who liked it. Both only let the user choose. A tap removes the sheet's own route and
 * passes the chosen action or liker as its result, and whoever opened the sheet acts on it. Each
 * sheet works from a list handed in by the caller and neither loads nor filters anything itself.
 */
import { bareHandle } from '#/core/text';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import gavelIcon from '@material-symbols/svg-400/rounded/gavel.svg?raw';
import replyIcon from '@material-symbols/svg-400/rounded/reply.svg?raw';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { RowButton } from '#/core/widgets/row_button';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { ChatMessage, ChatMessageLikeUser } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { MessageAction } from '#/features/dm/chat_room_page/gesture_rules';
import './message_sheets.css';

/**
 * Maps an action to its row's key, icon and Turkish title. There is no default case, so under
 * strict checking a new MessageAction without a case fails to compile, because the function could
 * then end without a value.
 */
function entryLook(action: MessageAction, message: ChatMessage): { key?: string; icon: string; title: string; subtitle?: string; danger: boolean } {
  switch (action) {
    case 'reply':
      return { key: 'msg_reply_btn', icon: replyIcon, title: 'Yanıtla', danger: false };
    case 'download':
      // Anything that is not a video is titled as a photo, so the caller should offer download
      // only for these two.
      return { key: 'msg_download_btn', icon: downloadIcon, title: message.isVideo ? 'Videoyu İndir' : 'Fotoğrafı İndir', danger: false };
    case 'edit':
      return { key: 'msg_edit_btn', icon: editIcon, title: 'Mesajı Düzenle', danger: false };
    case 'delete':
      return { key: 'msg_delete_btn', icon: deleteIcon, title: 'Mesajı Sil', danger: true };
    case 'adminDelete':
      // The only entry with a subtitle. Its quoted words repeat the notice shown in place of a
      // message deleted by an administrator, so the two texts should change together.
      return {
        key: 'msg_admin_delete_btn',
        icon: gavelIcon,
        title: 'Yönetici Olarak Sil',
        subtitle: 'Mesajın yerinde "Yönetici tarafından silindi" görünür',
        danger: true,
      };
  }
}

/** The entries of one message; a tap closes the sheet with its entry. */
export function MessageActionsSheet({ message, actions }: { message: ChatMessage; actions: readonly MessageAction[] }) {
  const navigator = useVelkaroNavigator();
  // The sheet removes exactly this route, so the result belongs to this sheet even if another
  // route has opened on top of it.
  const route = useRoute();
  return (
    <SheetPanel
      dataKey="msg_actions_sheet"
      fill={VelkaroColors.hudBottom}
      opaque
      radius={24}
      padding={{ top: 10, bottom: 10 }}
      grabberGap={10}
      className="vk-chat-actions-sheet"
    >
      {actions.map((action) => {
        // Rows keep the order of the actions array. The action is also the React key, so the
        // caller must not list the same one twice.
        const look = entryLook(action, message);
        // Undefined leaves the icon without a colour of its own choosing; only the two delete
        // actions are marked red.
        const colour = look.danger ? cssColor(VelkaroColors.danger) : undefined;
        return (
          <RowButton
            key={action}
            dataKey={look.key}
            onTap={() => navigator.removeRoute(route, action)}
            icon={<MaterialIcon svg={look.icon} size={22} color={colour} />}
            label={
              <span className="vk-chat-action-text">
                <span className={look.danger ? 'vk-chat-action-title vk-chat-action-danger' : 'vk-chat-action-title'}>{look.title}</span>
                {look.subtitle && <span className="vk-chat-action-note">{look.subtitle}</span>}
              </span>
            }
            gap={14}
            padding="12px 20px"
          />
        );
      })}
    </SheetPanel>
  );
}

/** Who liked a message; a row closes the sheet with the liker. */
export function MessageLikesSheet({ controller, likers }: { controller: VelkaroController; likers: readonly ChatMessageLikeUser[] }) {
  // The number in the title is the length of the list passed in, not the message's like counter,
  // so the two can differ if the list is partial. The row key joins the user id with the index,
  // which keeps keys unique even if a user appears twice. A tap on the avatar is stopped before it
  // reaches the row, so it does not close the sheet with that liker.
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  return (
    <SheetPanel dataKey="msg_likes_half_sheet" radius={26} maxHeight="52vh" padding={{ top: 10, bottom: 8 }} grabberGap={10} className="vk-chat-likes-sheet">
      <div className="vk-chat-likes-title">
        <MaterialIcon svg={favoriteIcon} size={20} color={cssColor(VelkaroColors.danger)} />
        {`Beğenenler (${likers.length})`}
      </div>
      <div className="vk-chat-likes-list">
        {likers.map((liker, index) => (
          <div
            key={`${liker.userId}_${index}`}
            role="button"
            tabIndex={0}
            aria-label={liker.displayName}
            onClick={() => navigator.removeRoute(route, liker)}
            onKeyDown={(event) => {
              // The row is a div because it contains the avatar with its own tap, so Enter and
              // Space have to be handled by hand.
              if (event.key === 'Enter' || event.key === ' ') {
                // Keeps Space from scrolling the list while it selects a row.
                event.preventDefault();
                // Gives the same result as a click: the whole liker object, not just the id, so
                // the caller needs no second lookup.
                navigator.removeRoute(route, liker);
              }
            }}
            className="vk-chat-liker"
          >
            {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: keeps the avatar's own tap from reaching the row */}
            <div onClick={(event) => event.stopPropagation()}>
              <StoryRingAvatar controller={controller} authorId={liker.userId} authorAvatar={liker.avatarUrl} size={40} ringPadding={2} />
            </div>
            <div className="vk-chat-liker-text">
              <span className="vk-chat-liker-name">{liker.displayName}</span>
              <span className="vk-chat-liker-handle">{bareHandle(liker.handle, 'firstAt')}</span>
            </div>
            <MaterialIcon svg={chevronRightIcon} size={20} color={cssColor(VelkaroColors.textMuted)} />
          </div>
        ))}
      </div>
    </SheetPanel>
  );
}
