import { ValueNotifier } from '#/core/change_notifier';
import { VelkaroNativeBridge, type MediaOwner } from './native_bridge';

/**
 * The one playback slot of the app: a player claims it before it plays and the previous holder is stopped.
 * Players and groups are compared by identity.
 */
export class VelkaroVideoPlaybackManager {
  private static shared: VelkaroVideoPlaybackManager | null = null;

  static get instance(): VelkaroVideoPlaybackManager {
    VelkaroVideoPlaybackManager.shared ??= new VelkaroVideoPlaybackManager();
    return VelkaroVideoPlaybackManager.shared;
  }

  /** Rises by one each time the app returns to the foreground; players restart their media when it changes. */
  readonly resumeCounter = new ValueNotifier<number>(0);

  private holder: object | null = null;
  private holderGroup: MediaOwner | null = null;
  private holderOnStop: (() => void) | null = null;

  private constructor() {}

  get activeState(): object | null {
    return this.holder;
  }

  get activeGroup(): MediaOwner | null {
    return this.holderGroup;
  }

  /** A holder that claims again only replaces its group and callback. */
  claim(player: object, onStop: () => void, group: MediaOwner | null = null): void {
    if (this.holder !== null && this.holder !== player) this.stopHolder();
    this.holder = player;
    this.holderGroup = group;
    this.holderOnStop = onStop;
  }

  release(player: object): void {
    if (this.holder === player) this.clearSlot();
  }

  stopAll(): void {
    this.stopHolder();
    void VelkaroNativeBridge.stopMusicPreview();
  }

  /** Stops the holder when it belongs to this group (no group matches no group) and the group's music preview. */
  stopGroup(group: MediaOwner | null): void {
    if (this.holderGroup === group) this.stopHolder();
    void VelkaroNativeBridge.stopMusicPreview({ owner: group });
  }

  notifyResumed(): void {
    this.resumeCounter.value = this.resumeCounter.value + 1;
  }

  /** The slot is empty before the callback runs, so a throwing or re-claiming callback finds it free. */
  private stopHolder(): void {
    const onStop = this.holderOnStop;
    this.clearSlot();
    onStop?.();
  }

  private clearSlot(): void {
    this.holder = null;
    this.holderGroup = null;
    this.holderOnStop = null;
  }
}
