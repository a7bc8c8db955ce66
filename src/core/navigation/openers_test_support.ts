import type { VelkaroNavigator } from './navigator';

/** An opener that only pushes an empty route named for its page, so that a test sees which page was asked for. */
export const pushesPageNamed =
  (name: string) =>
  async (navigator: VelkaroNavigator): Promise<void> => {
    await navigator.push(() => null, { name });
  };
