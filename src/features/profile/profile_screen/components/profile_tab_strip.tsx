/*
 * Defines the profile's five sub-tabs and draws them as a row of buttons. The strip keeps no
 * selection of its own: it compares each index with `selected` and reports every tap, a tap on the
 * chosen tab included, through `onSelect`.
 */
import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import gridIcon from '@material-symbols/svg-400/rounded/grid_on.svg?raw';
import notesIcon from '@material-symbols/svg-400/rounded/notes.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/video_library.svg?raw';
import { MaterialIcon } from '#/core/widgets/material_icon';
import '../profile_screen.css';

/**
 * A tab is known elsewhere by its position here, so the rows must keep step with the numbers in
 * `ProfileSubTab`. Index 3, for example, is both "Beğeniler" and `likes`; moving a row alone would
 * make the name select another tab.
 */
export const profileTabs = [
  { label: 'Gönderiler', key: 'profile_tab_posts', icon: gridIcon },
  { label: 'Reels', key: 'profile_tab_reels', icon: videoIcon },
  { label: 'Yazılarım', key: 'profile_tab_texts', icon: notesIcon },
  { label: 'Beğeniler', key: 'profile_tab_likes', icon: favoriteIcon },
  { label: 'Kayıtlı', key: 'profile_tab_saved', icon: bookmarkIcon },
] as const;

/** The sub-tabs by name, in the order of `profileTabs`. */
export const ProfileSubTab = { posts: 0, reels: 1, texts: 2, likes: 3, saved: 4 } as const;

/** The pinned strip: five equal tabs with the selection line in the bright accent. */
export function ProfileTabStrip({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div role="tablist" aria-label="Profil sekmeleri" className="vk-profile-tab-strip">
      {profileTabs.map((tab, index) => {
        const chosen = index === selected;
        return (
          <button key={tab.key} type="button" role="tab" aria-selected={chosen} data-key={tab.key} onClick={() => onSelect(index)} className="vk-profile-tab">
            <MaterialIcon svg={tab.icon} size={18} />
            <span className="vk-profile-tab-label">{tab.label}</span>
            {chosen && <span className="vk-profile-tab-line" />}
          </button>
        );
      })}
    </div>
  );
}
