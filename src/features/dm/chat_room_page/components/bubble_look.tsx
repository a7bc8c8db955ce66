import './bubble_look.css';

/** Own messages on the accent gradient, others' on the card surface (with the glass edge around media). */
export function bubbleFillClass(own: boolean, media: boolean): string {
  if (own) return 'vk-chat-fill-own';
  return media ? 'vk-chat-fill-other vk-chat-fill-media' : 'vk-chat-fill-other';
}

export function timeClass(own: boolean): string {
  return own ? 'vk-chat-time-own' : 'vk-chat-time-other';
}

export function AuthorName({ name }: { name: string }) {
  return <span className="vk-chat-author">{name}</span>;
}
