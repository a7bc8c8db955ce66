import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import gridIcon from '@material-symbols/svg-400/rounded/grid_on.svg?raw';
import notesIcon from '@material-symbols/svg-400/rounded/notes.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/video_library.svg?raw';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';

const userTabs = [
  { label: 'Gönderiler', icon: gridIcon },
  { label: 'Reels', icon: videoIcon },
  { label: 'Yazılar', icon: notesIcon },
  { label: 'Beğeniler', icon: favoriteIcon },
] as const;

/** The pinned strip of the four tabs, icons only. */
export function UserProfileTabStrip({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div
      role="tablist"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        height: 50,
        boxSizing: 'border-box',
        display: 'flex',
        background: cssColor(VelkaroColors.background),
        borderTop: `1px solid ${cssColor(VelkaroColors.hairline)}`,
        borderBottom: `1px solid ${cssColor(VelkaroColors.hairline)}`,
      }}
    >
      {userTabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          aria-label={tab.label}
          data-key={`user_profile_tab_${index}`}
          onClick={() => onSelect(index)}
          style={{
            flex: 1,
            height: 48,
            border: 'none',
            borderBottom: `2.4px solid ${index === selected ? cssColor(VelkaroColors.violetBright) : 'transparent'}`,
            background: 'none',
            color: cssColor(index === selected ? VelkaroColors.textPrimary : VelkaroColors.textMuted),
            cursor: 'pointer',
          }}
        >
          <MaterialIcon svg={tab.icon} size={20} />
        </button>
      ))}
    </div>
  );
}
