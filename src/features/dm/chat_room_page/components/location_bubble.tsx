import directionsIcon from '@material-symbols/svg-400/rounded/directions.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg?raw';
import type { CSSProperties } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatMessage } from '#/models/chat_models';
import { hasCoordinates, locationLabel } from '#/features/dm/chat_room_page/message_kinds';

export interface LocationBubbleProps {
  readonly message: ChatMessage;
  readonly screenWidth: number;
  readonly onOpenMap: () => void;
  readonly onDirections: () => void;
}

const buttonBase: CSSProperties = {
  font: 'inherit',
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 5,
  height: 36,
  borderRadius: 12,
  fontSize: 12.5,
  fontWeight: 700,
};

/** A card with the shared point's label and two ways to it; the same look on both sides. */
export function LocationBubble({ message, screenWidth, onOpenMap, onDirections }: LocationBubbleProps) {
  const enabled = hasCoordinates(message);
  const accent = cssColor(VelkaroColors.violetBright);
  return (
    <div
      data-key={`chat_location_${message.id}`}
      style={{
        boxSizing: 'border-box',
        width: 0.78 * screenWidth,
        padding: 12,
        borderRadius: 18,
        border: `1.3px solid ${cssColor(withOpacity(VelkaroColors.violetBright, 0.6))}`,
        background: cssColor(VelkaroColors.surface),
        color: cssColor(VelkaroColors.textPrimary),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            flex: 'none',
            width: 34,
            height: 34,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '50%',
            background: cssLinearGradient(VelkaroColors.violetGradient),
          }}
        >
          <MaterialIcon svg={locationIcon} size={19} color={cssColor(VelkaroColors.onMedia)} />
        </span>
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontSize: 13, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {locationLabel(message)}
          </span>
          <span style={{ fontSize: 10.5, color: cssColor(VelkaroColors.textMuted) }}>{`${message.sender} • ${message.time}`}</span>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <button
          type="button"
          data-key={`dm_location_map_btn_${message.id}`}
          disabled={!enabled}
          onClick={onOpenMap}
          style={{
            ...buttonBase,
            border: `1px solid ${accent}`,
            background: 'none',
            color: accent,
            opacity: enabled ? 1 : 0.45,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          <MaterialIcon svg={mapIcon} size={16} />
          Haritada Gör
        </button>
        <button
          type="button"
          data-key="dm_location_directions_btn"
          disabled={!enabled}
          onClick={onDirections}
          style={{
            ...buttonBase,
            border: 'none',
            background: accent,
            color: cssColor(VelkaroColors.onMedia),
            opacity: enabled ? 1 : 0.45,
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          <MaterialIcon svg={directionsIcon} size={16} color={cssColor(VelkaroColors.onMedia)} />
          Yol Tarifi Aç
        </button>
      </div>
    </div>
  );
}
