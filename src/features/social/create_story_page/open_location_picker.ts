import type { CreateStoryState } from './create_story_state';

/**
 * The studio's location tool, location button and downward swipe: the sheet opens with the studio's label, and a
 * label it closes with replaces that one, trimmed, while the studio is still shown. Closing it otherwise keeps the label.
 */
export async function openMapLocationPicker(state: CreateStoryState, showSheet: (initialLabel: string) => Promise<string | undefined>): Promise<void> {
  const label = await showSheet(state.locationLabel);
  if (label === undefined || !state.mounted) return;
  state.setLocationLabel(label.trim());
}
