/*
 * Draws the tab buttons of the user profile and reports taps, while the selected index stays with
 * the caller.
 */
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import gridIcon from '@material-symbols/svg-400/rounded/grid_on.svg?raw';
import notesIcon from '@material-symbols/svg-400/rounded/notes.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/video_library.svg?raw';
import { MaterialIcon } from '#/core/widgets/material_icon';
import '../user_profile_page.css';

/**
 * The position in this list is the tab's index, used for onSelect and the data-key. It has to line
 * up with the array from userProfileTabPages, so reorder both together. Labels double as React
 * keys and must stay unique.
 */
const userTabs = [
  { label: 'Gönderiler', icon: gridIcon },
  { label: 'Reels', icon: videoIcon },
  { label: 'Yazılar', icon: notesIcon },
  { label: 'Beğeniler', icon: favoriteIcon },
] as const;

/** The pinned strip of the four tabs, icons only. */
export function UserProfileTabStrip({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  // The buttons show no text, so aria-label gives each tab its name.
  return (
    <div role="tablist" className="vk-user-profile-tab-strip">
      {userTabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          aria-label={tab.label}
          data-key={`user_profile_tab_${index}`}
          onClick={() => onSelect(index)}
          className="vk-user-profile-tab"
        >
          <MaterialIcon svg={tab.icon} size={20} />
        </button>
      ))}
    </div>
  );
}
