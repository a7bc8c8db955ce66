import type { ChatMessage } from '#/models/chat_models';

/** The id, or for a message without one its time and address. */
export function mediaKey(message: ChatMessage): string {
  return message.id !== '' ? message.id : `${message.createdAt}_${message.mediaUrl ?? ''}`;
}

/** The loaded list and the thread's current media by key, the thread's copy winning; newest first. */
export function sharedMediaGrid(loaded: readonly ChatMessage[], threadMessages: readonly ChatMessage[]): ChatMessage[] {
  const byKey = new Map<string, ChatMessage>();
  for (const message of loaded) if (message.isDirectSharedMedia) byKey.set(mediaKey(message), message);
  for (const message of threadMessages) if (message.isDirectSharedMedia) byKey.set(mediaKey(message), message);
  return [...byKey.values()].sort((a, b) => b.createdAt - a.createdAt);
}

/** The viewer's photos: those of the grid as shown, opened at the tapped one. */
export function photoViewerList(grid: readonly ChatMessage[], tapped: ChatMessage): { readonly urls: string[]; readonly initialIndex: number } {
  const photos = grid.filter((message) => message.isImage);
  const urls = photos.map((message) => message.mediaUrl ?? '');
  const index = photos.indexOf(tapped);
  if (index >= 0) return { urls, initialIndex: index };
  return { urls: [tapped.mediaUrl ?? ''], initialIndex: 0 };
}
