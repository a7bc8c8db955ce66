import type { DeviceMediaItem } from '#/services/native_bridge';

export const galleryPageSize = 400;

/** The items of a further page that are listed neither already nor earlier in the same page, in order. */
export function newItemsOf(listedIds: ReadonlySet<string>, page: readonly DeviceMediaItem[]): DeviceMediaItem[] {
  const seen = new Set<string>();
  const fresh: DeviceMediaItem[] = [];
  for (const item of page) {
    if (listedIds.has(item.id) || seen.has(item.id)) continue;
    seen.add(item.id);
    fresh.push(item);
  }
  return fresh;
}

export interface GalleryListed {
  readonly items: DeviceMediaItem[];
  readonly hasMore: boolean;
}

/** The gallery pages of one tab and album: the first page starts the list, each further page adds what is new. */
export class GalleryListing {
  private readonly listedIds = new Set<string>();

  /** The first page as it came; more may follow when it is full. */
  first(page: readonly DeviceMediaItem[]): GalleryListed {
    this.listedIds.clear();
    for (const item of page) this.listedIds.add(item.id);
    return { items: [...page], hasMore: page.length >= galleryPageSize };
  }

  /** A further page after `items`: what is listed already is left out, and an empty page ends the list. */
  next(items: DeviceMediaItem[], page: readonly DeviceMediaItem[]): GalleryListed {
    if (page.length === 0) return { items, hasMore: false };
    const fresh = newItemsOf(this.listedIds, page);
    for (const item of fresh) this.listedIds.add(item.id);
    return { items: items.concat(fresh), hasMore: page.length >= galleryPageSize };
  }
}
