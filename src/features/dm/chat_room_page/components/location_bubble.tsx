/*
 * Draws a shared location as a card with its label, sender and time, and two buttons, one for the
 * map and one for directions. It opens nothing itself: both buttons call back to the parent, which
 * holds the message and picks the target. Without usable coordinates the card still appears, but
 * both buttons are disabled.
 */
import directionsIcon from '@material-symbols/svg-400/rounded/directions.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg?raw';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatMessage } from '#/models/chat_models';
import { hasCoordinates, locationLabel } from '#/features/dm/chat_room_page/message_kinds';
import './location_bubble.css';

export interface LocationBubbleProps {
  readonly message: ChatMessage;
  /**
   * In CSS pixels; the card takes 78 percent of it, so a 400 px screen gives a 312 px card.
   */
  readonly screenWidth: number;
  /**
   * Neither callback receives the message, so the parent must bind it when it passes them.
   */
  readonly onOpenMap: () => void;
  readonly onDirections: () => void;
}

/** A card with the shared point's label and two ways to it; the same look on both sides. */
export function LocationBubble({ message, screenWidth, onOpenMap, onDirections }: LocationBubbleProps) {
  // One test governs both buttons, and a disabled button fires no click, so neither callback runs
  // from here for a message that fails it. The sender is part of the card's own meta line, for own
  // messages as well, which is why no showAuthor flag is taken.
  const enabled = hasCoordinates(message);
  return (
    <div data-key={`chat_location_${message.id}`} className="vk-chat-location" style={{ width: 0.78 * screenWidth }}>
      <div className="vk-chat-location-head">
        <span className="vk-chat-location-pin">
          <MaterialIcon svg={locationIcon} size={19} color={cssColor(VelkaroColors.onMedia)} />
        </span>
        <div className="vk-chat-location-text">
          <span className="vk-chat-location-label">{locationLabel(message)}</span>
          <span className="vk-chat-location-meta">{`${message.sender} • ${message.time}`}</span>
        </div>
      </div>
      <div className="vk-chat-location-buttons">
        <button
          type="button"
          data-key={`dm_location_map_btn_${message.id}`}
          disabled={!enabled}
          onClick={onOpenMap}
          className="vk-chat-location-button vk-chat-location-map"
        >
          <MaterialIcon svg={mapIcon} size={16} />
          Haritada Gör
        </button>
        <button
          type="button"
          data-key="dm_location_directions_btn"
          disabled={!enabled}
          onClick={onDirections}
          className="vk-chat-location-button vk-chat-location-directions"
        >
          <MaterialIcon svg={directionsIcon} size={16} color={cssColor(VelkaroColors.onMedia)} />
          Yol Tarifi Aç
        </button>
      </div>
    </div>
  );
}
