import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import { openChatRoomPage } from '#/features/dm/chat_room_page';
import { showSharePostToChatSheet } from '#/features/dm/share_to_chat_sheet';
import { BrowserHaptics } from '#/platform/haptics/browser';
import { BrowserAppLifecycle } from '#/platform/lifecycle/browser';
import { VelkaroController } from '#/state/velkaro_controller';

/** What the bundle of this entry puts on the page for the browser tests of the chat room. */
export interface ChatRoomHostPage {
  readonly velkaroChatRoom: {
    /** A controller signed in with the token and loaded from the server, with the room of the thread open. */
    start(baseUrl: string, token: string, threadId: string): Promise<void>;
    /** Opens the sheet that sends the post to chats. */
    share(postId: string, postType: 'post' | 'edit', caption: string): void;
  };
}

let shared: { navigator: VelkaroNavigator; controller: VelkaroController } | null = null;

(globalThis as unknown as { velkaroChatRoom: ChatRoomHostPage['velkaroChatRoom'] }).velkaroChatRoom = {
  async start(baseUrl, token, threadId) {
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
    document.head.append(viewport);
    const holder = document.createElement('div');
    holder.style.cssText = 'position:fixed;inset:0;background:#000;font-family:sans-serif';
    document.body.append(holder);
    const navigator = new VelkaroNavigator({ observers: [velkaroRouteObserver] });
    const host = { navigator, navigatorKey: velkaroNavigatorKey, children: createElement('p', null, 'gelen kutusu') };
    createRoot(holder).render(createElement(VelkaroNavigatorHost, host));
    while (velkaroNavigatorKey.currentState !== navigator) await new Promise((resolve) => setTimeout(resolve, 10));
    const controller = new VelkaroController({ baseUrl });
    controller.token = token;
    if (!(await controller.refreshFromServer())) throw new Error('bootstrap failed');
    shared = { navigator, controller };
    void openChatRoomPage(navigator, controller, threadId, {
      lifecycle: new BrowserAppLifecycle(),
      warmer: { warmChatVideos: () => undefined },
      haptics: new BrowserHaptics(),
    });
  },
  share(postId, postType, caption) {
    if (shared) showSharePostToChatSheet(shared.navigator, shared.controller, postId, postType, caption);
  },
};
