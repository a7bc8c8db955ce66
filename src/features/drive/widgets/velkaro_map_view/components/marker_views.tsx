import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera-fill.svg?raw';
import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw';
import flagIcon from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import pinIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { VelkaroColors, cssAlpha, cssColor, cssLinearGradient } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { RoadHazardSign } from '#/features/drive/widgets/road_hazard_sign';
import type { MarkerView } from '#/features/drive/widgets/velkaro_map_view/map_markers';
import { DriveColors } from '#/core/theme/drive_colors';

const column: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 3,
};

function Chip({ children, border }: { children: ReactNode; border?: number }) {
  return (
    <span
      style={{
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '2px 7px',
        borderRadius: 999,
        background: cssAlpha(DriveColors.markerChip, 0.86),
        border: `1px solid ${cssColor(border ?? VelkaroColors.glassBorder)}`,
        color: cssColor(VelkaroColors.onMedia),
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '14px',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </span>
  );
}

const camera = (
  <span
    style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center', background: cssColor(DriveColors.markerFace) }}
  >
    <MaterialIcon svg={cameraIcon} size={16} color={cssColor(VelkaroColors.onMedia)} />
  </span>
);

/** What one marker box shows; it renders again only when its own texts or pictures change. */
export const MarkerContent = memo(
  function MarkerContent({ view }: { view: MarkerView; themeMode: string }) {
    switch (view.kind) {
      case 'post':
        return (
          <div style={column}>
            <span
              style={{
                width: 34,
                height: 34,
                boxSizing: 'border-box',
                borderRadius: 10,
                border: `2px solid ${cssColor(VelkaroColors.violetGlow)}`,
                overflow: 'hidden',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: cssColor(DriveColors.markerFace),
              }}
            >
              {view.imageUrl ? (
                <VelkaroImage url={view.imageUrl} decodeWidth={120} fallback={camera} style={{ width: '100%', height: '100%' }} />
              ) : (
                <MaterialIcon svg={chatIcon} size={16} color={cssColor(VelkaroColors.onMedia)} />
              )}
            </span>
            <Chip>{view.chip}</Chip>
          </div>
        );
      case 'hazard':
        return (
          <div style={column}>
            <RoadHazardSign type={view.type} size={36} />
            <Chip border={withOpacity(view.color, 0.8)}>
              <span style={{ color: cssColor(view.color) }}>{view.chip}</span>
            </Chip>
          </div>
        );
      case 'meet':
        return (
          <div style={column}>
            <span
              style={{
                width: 28,
                height: 28,
                boxSizing: 'border-box',
                borderRadius: '50%',
                background: cssColor(DriveColors.markerFaceDark),
                border: `1.5px solid ${cssColor(VelkaroColors.violetGlow)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 14,
              }}
            >
              ☕
            </span>
            <Chip>{view.chip}</Chip>
          </div>
        );
      case 'driver':
        return (
          <div style={column}>
            <span style={{ position: 'relative', display: 'inline-block' }}>
              <UserAvatar avatarUrl={view.avatarUrl} size={32} />
              <span
                style={{
                  position: 'absolute',
                  top: -4,
                  right: -4,
                  width: 17,
                  height: 17,
                  borderRadius: '50%',
                  background: cssColor(DriveColors.markerFaceDark),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 10,
                  lineHeight: 1,
                }}
              >
                {view.badge}
              </span>
            </span>
            <Chip>{view.chip}</Chip>
          </div>
        );
      case 'focus':
        return (
          <div style={column}>
            <span
              style={{
                width: 34,
                height: 34,
                boxSizing: 'border-box',
                borderRadius: '50%',
                background: `linear-gradient(to bottom right, ${cssColor(DriveColors.meet)}, ${cssColor(VelkaroColors.violetBright)})`,
                border: `2.2px solid ${cssColor(VelkaroColors.onMedia)}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MaterialIcon svg={pinIcon} size={18} color={cssColor(VelkaroColors.onMedia)} />
            </span>
            <Chip border={DriveColors.meet}>{view.chip}</Chip>
          </div>
        );
      case 'destination':
        return (
          <span
            style={{
              display: 'flex',
              width: 34,
              height: 34,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: cssLinearGradient(VelkaroColors.violetGradient),
              border: `2px solid ${cssColor(VelkaroColors.onMedia)}`,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcon svg={flagIcon} size={18} color={cssColor(VelkaroColors.onMedia)} />
          </span>
        );
    }
  },
  (before, after) => before.themeMode === after.themeMode && sameView(before.view, after.view),
);

function sameView(a: MarkerView, b: MarkerView): boolean {
  if (a.kind !== b.kind) return false;
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  return Object.keys(left).every((key) => left[key] === right[key]);
}
