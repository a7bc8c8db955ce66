import { PostMapVisibility } from '#/models/post_models';
import type { CreatePostLink } from './create_post_session';

/** The post's place on the map and who sees it there. */
export class PostLocation {
  private readonly link: CreatePostLink;

  constructor(link: CreatePostLink) {
    this.link = link;
  }

  /** A hidden post becomes visible to everyone, a chosen audience stays. */
  async pick(): Promise<void> {
    const { link } = this;
    const location = await link.deps.openLocationPicker();
    if (!location || !link.shown()) return;
    link.session.pickedLocation = location;
    if (link.session.mapVisibility === PostMapVisibility.none) link.session.mapVisibility = PostMapVisibility.everyone;
    link.changed();
  }

  clear(): void {
    this.link.session.pickedLocation = null;
    this.link.session.mapVisibility = PostMapVisibility.none;
    this.link.changed();
  }

  /** A visibility chip: an audience needs a location first, and stays unchosen when none comes. */
  async choose(visibility: PostMapVisibility): Promise<void> {
    const { link } = this;
    if (visibility !== PostMapVisibility.none && !link.session.pickedLocation) {
      await link.session.pickRealLocation();
      if (!link.session.pickedLocation || !link.shown()) return;
    }
    link.session.mapVisibility = visibility;
    link.changed();
  }
}
