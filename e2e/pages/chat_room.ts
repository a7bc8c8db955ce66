import { installLazyOpeners } from '#/core/navigation/openers';
import { openChatRoomPage } from '#/features/dm/chat_room_page';
import { showSharePostToChatSheet } from '#/features/dm/share_to_chat_sheet';
import { BrowserHaptics } from '#/platform/haptics/browser';
import { BrowserAppLifecycle } from '#/platform/lifecycle/browser';
import { routes } from '#/routes';
import { type HostSession, startHost } from './host_start';

const lifecycle = new BrowserAppLifecycle();
const warmer = { warmChatVideos: () => undefined, warmPublicProfileMedia: () => undefined };
const haptics = new BrowserHaptics();
// The room's cards open the app's own pages: the post viewer, the story viewer, profiles.
installLazyOpeners(routes, { lifecycle, warmer, haptics: async () => haptics });

/** What the bundle of this entry puts on the page for the browser tests of the chat room. */
export interface ChatRoomHostPage {
  readonly velkaroChatRoom: {
    /** A controller signed in with the token and loaded from the server, with the room of the thread open. */
    start(baseUrl: string, token: string, threadId: string): Promise<void>;
    /** Opens the sheet that sends the post to chats. */
    share(postId: string, postType: 'post' | 'edit', caption: string): void;
  };
}

let shared: HostSession | null = null;

(globalThis as unknown as { velkaroChatRoom: ChatRoomHostPage['velkaroChatRoom'] }).velkaroChatRoom = {
  async start(baseUrl, token, threadId) {
    shared = await startHost(baseUrl, token, { backdrop: 'gelen kutusu' });
    const { controller, navigator } = shared;
    void openChatRoomPage(navigator, controller, threadId, { lifecycle, warmer, haptics });
  },
  share(postId, postType, caption) {
    if (shared) showSharePostToChatSheet(shared.navigator, { controller: shared.controller, postId, postType, caption });
  },
};
