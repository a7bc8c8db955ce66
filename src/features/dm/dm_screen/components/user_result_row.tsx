import { bareHandle } from '#/core/text';
import moreVertIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { SearchDriverResult } from '#/models/people_models';
import type { VelkaroController } from '#/state/velkaro_controller';

export interface UserResultRowProps {
  readonly controller: VelkaroController;
  readonly user: SearchDriverResult;
  readonly onOpenProfile: () => void;
  readonly onMessage: () => void;
  readonly onOptions: () => void;
}

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

export function UserResultRow({ controller, user, onOpenProfile, onMessage, onOptions }: UserResultRowProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={user.displayName}
      onClick={onOpenProfile}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onOpenProfile();
        }
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', cursor: 'pointer' }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: keeps the avatar's own tap from reaching the row */}
      <div onClick={stop}>
        <StoryRingAvatar controller={controller} authorId={user.id} authorAvatar={user.avatarUrl} authorName={user.displayName} size={42} ringPadding={2} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 15, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{user.displayName}</span>
        <span style={{ fontSize: 12.5, color: cssColor(VelkaroColors.textMuted), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {bareHandle(user.handle, 'firstAt')}
        </span>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: keeps the buttons' own taps from reaching the row */}
      <div onClick={stop} style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <NeonButton label="Mesaj" compact onTap={onMessage} />
        <button
          type="button"
          title="Seçenekler"
          aria-label="Seçenekler"
          onClick={onOptions}
          style={{ display: 'flex', padding: 8, border: 'none', borderRadius: 12, background: 'none', color: 'inherit', cursor: 'pointer' }}
        >
          <MaterialIcon svg={moreVertIcon} size={20} />
        </button>
      </div>
    </div>
  );
}
