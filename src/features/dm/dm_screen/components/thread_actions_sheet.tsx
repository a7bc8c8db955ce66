import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg?raw';
import notificationsActiveIcon from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import notificationsOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatThread } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { actionsHeaderSubtitle, threadActions, type ThreadAction } from '#/features/dm/dm_screen/inbox_logic';
import { ThreadPicture } from './thread_picture';
import { RowButton } from '#/core/widgets/row_button';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import '../dm_screen.css';

interface ActionLook {
  readonly key: string;
  readonly icon: string;
  readonly colour: number;
  readonly title: string;
  readonly subtitle: string;
}

function actionLook(thread: ChatThread, action: ThreadAction): ActionLook {
  switch (action) {
    case 'mute':
      return {
        key: 'dm_thread_mute_btn',
        icon: thread.isMuted ? notificationsActiveIcon : notificationsOffIcon,
        colour: VelkaroColors.violetBright,
        title: thread.isMuted ? 'Bildirimleri Aç' : 'Bildirimleri Sessize Al',
        subtitle: thread.isMuted ? 'Bu sohbetten yeniden bildirim alırsın' : 'Bu sohbetten telefonuna bildirim gelmez',
      };
    case 'leave':
      return {
        key: 'dm_thread_leave_btn',
        icon: logoutIcon,
        colour: VelkaroColors.danger,
        title: thread.threadType === 'group' ? 'Gruptan Çık' : 'Topluluktan Çık',
        subtitle: 'Mesajlar kalır; çıktıktan sonra sohbeti silebilirsin',
      };
    case 'delete':
      return {
        key: 'dm_thread_delete_btn',
        icon: deleteIcon,
        colour: VelkaroColors.danger,
        title: 'Sohbeti Sil',
        subtitle: thread.isGroupOrCommunity ? 'Ayrıldığın bu sohbeti listenden tamamen kaldır' : 'Bu sohbeti ve mesaj geçmişini listenden sil',
      };
  }
}

/** Mute, leave or delete one thread; a row closes the sheet with its action as the result. */
export function ThreadActionsSheet({ controller, thread }: { controller: VelkaroController; thread: ChatThread }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  return (
    <SheetPanel dataKey="dm_thread_actions_sheet" padding={{ top: 8, bottom: 10 }} className="vk-dm-actions-sheet">
      <div className="vk-dm-actions-head">
        <ThreadPicture controller={controller} thread={thread} size={40} ringPadding={2} />
        <div className="vk-dm-actions-head-text">
          <span className="vk-dm-actions-title">{thread.title}</span>
          <span className="vk-dm-actions-note">{actionsHeaderSubtitle(thread)}</span>
        </div>
      </div>
      <div className="vk-dm-actions-rule" />
      {threadActions(thread).map((action) => {
        const look = actionLook(thread, action);
        return (
          <RowButton
            key={action}
            dataKey={look.key}
            onTap={() => navigator.removeRoute(route, action)}
            icon={
              <span className={action === 'mute' ? 'vk-dm-action-icon vk-dm-action-mute' : 'vk-dm-action-icon'}>
                <MaterialIcon svg={look.icon} size={21} color={cssColor(look.colour)} />
              </span>
            }
            label={
              <span className="vk-dm-action-text">
                <span className={action === 'mute' ? 'vk-dm-action-title vk-dm-action-mute' : 'vk-dm-action-title'}>{look.title}</span>
                <span className="vk-dm-actions-note">{look.subtitle}</span>
              </span>
            }
            gap={14}
            padding="11px 18px"
          />
        );
      })}
    </SheetPanel>
  );
}
