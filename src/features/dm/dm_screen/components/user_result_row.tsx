import { bareHandle } from '#/core/text';
import moreVertIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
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
      className="vk-dm-user"
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: keeps the avatar's own tap from reaching the row */}
      <div onClick={stop}>
        <StoryRingAvatar controller={controller} authorId={user.id} authorAvatar={user.avatarUrl} authorName={user.displayName} size={42} ringPadding={2} />
      </div>
      <div className="vk-dm-user-text">
        <span className="vk-dm-user-name">{user.displayName}</span>
        <span className="vk-dm-user-handle">{bareHandle(user.handle, 'firstAt')}</span>
      </div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: keeps the buttons' own taps from reaching the row */}
      <div onClick={stop} className="vk-dm-user-actions">
        <NeonButton label="Mesaj" compact onTap={onMessage} />
        <button type="button" title="Seçenekler" aria-label="Seçenekler" onClick={onOptions} className="vk-dm-user-options">
          <MaterialIcon svg={moreVertIcon} size={20} />
        </button>
      </div>
    </div>
  );
}
