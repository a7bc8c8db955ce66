import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import gridIcon from '@material-symbols/svg-400/rounded/grid_on.svg?raw';
import notesIcon from '@material-symbols/svg-400/rounded/notes.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/video_library.svg?raw';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';

export const profileTabs = [
  { label: 'Gönderiler', key: 'profile_tab_posts', icon: gridIcon },
  { label: 'Reels', key: 'profile_tab_reels', icon: videoIcon },
  { label: 'Yazılarım', key: 'profile_tab_texts', icon: notesIcon },
  { label: 'Beğeniler', key: 'profile_tab_likes', icon: favoriteIcon },
  { label: 'Kayıtlı', key: 'profile_tab_saved', icon: bookmarkIcon },
] as const;

/** The sub-tabs by name, in the order of `profileTabs`. */
export const ProfileSubTab = { posts: 0, reels: 1, texts: 2, likes: 3, saved: 4 } as const;

export const profileTabStripHeight = 54;

/** The pinned strip: five equal tabs with the selection line in the bright accent. */
export function ProfileTabStrip({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const hairline = `1px solid ${cssColor(VelkaroColors.hairline)}`;
  return (
    <div
      role="tablist"
      aria-label="Profil sekmeleri"
      style={{
        height: profileTabStripHeight,
        boxSizing: 'border-box',
        display: 'flex',
        background: cssColor(VelkaroColors.background),
        borderTop: hairline,
        borderBottom: hairline,
      }}
    >
      {profileTabs.map((tab, index) => {
        const chosen = index === selected;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={chosen}
            data-key={tab.key}
            onClick={() => onSelect(index)}
            style={{
              position: 'relative',
              flex: 1,
              minWidth: 0,
              height: 52,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 3,
              padding: 0,
              border: 'none',
              background: 'none',
              color: cssColor(chosen ? VelkaroColors.textPrimary : VelkaroColors.textMuted),
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            <MaterialIcon svg={tab.icon} size={18} />
            <span style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 10.5, fontWeight: 700 }}>
              {tab.label}
            </span>
            {chosen && (
              <span
                style={{ position: 'absolute', left: 8, right: 8, bottom: 0, height: 2.4, borderRadius: 2, background: cssColor(VelkaroColors.violetBright) }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}
