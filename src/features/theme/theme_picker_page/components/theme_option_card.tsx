/*
 * Draws one theme choice as a full-width toggle button, painted with the fill and accent carried
 * by its option. It holds no state: the parent decides which card is selected, and a tap only
 * calls back. Selection changes the border, the shadow and the check badge together, and is also
 * exposed through aria-pressed. The midnight card additionally carries a recommendation badge,
 * whether or not it is selected.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import { ThemePreviewColors } from '#/core/theme/theme_preview_colors';
import { cssColor, VelkaroThemeMode, cssAlpha, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ThemeOption } from '#/features/theme/theme_picker_page/theme_options';

/**
 * The card never changes selected itself, so a tap shows no effect until the parent renders it
 * again with a new value.
 */
export interface ThemeOptionCardProps {
  readonly option: ThemeOption;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One theme, shown in its own colours; the marked one gets an accent border and a check. */
export function ThemeOptionCard({ option, selected, onTap }: ThemeOptionCardProps) {
  // The light option needs dark text and a dark idle border on its pale fill, while the other
  // modes use the onMedia colour for their titles. This depends on the option's mode and not on
  // the theme in force, because the card previews its own theme.
  const light = option.mode === VelkaroThemeMode.light;
  // Shared by the selected border, the top strip and the check badge, so the three always match.
  const accent = cssColor(option.accent);
  // Used only while unselected. The unselected shadow keeps the selected one's offsets and blur
  // with alpha 0, so the transition fades it instead of changing its shape.
  const idleBorder = light ? cssAlpha(ThemePreviewColors.lightTitle, 0.149) : cssAlpha(VelkaroColors.onMedia, 0.12);
  return (
    <button
      type="button"
      data-key={`theme_card_${option.mode}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'block',
        flex: 'none',
        width: '100%',
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 20,
        border: selected ? `2.2px solid ${accent}` : `1px solid ${idleBorder}`,
        background: cssColor(option.fill),
        boxShadow: selected ? `0 4px 12px ${cssAlpha(VelkaroColors.shadow, 0.28)}` : `0 4px 12px ${cssAlpha(VelkaroColors.shadow, 0)}`,
        transition: 'border-color 200ms, border-width 200ms, box-shadow 200ms',
        textAlign: 'left',
        font: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div style={{ height: 6, borderRadius: 3, background: accent }} />
      <div style={{ marginTop: 16, display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div
            style={{ fontSize: 19, fontWeight: 800, lineHeight: 1.2, color: light ? cssColor(ThemePreviewColors.lightTitle) : cssColor(VelkaroColors.onMedia) }}
          >
            {option.name}
          </div>
          <div
            style={{
              marginTop: 4,
              fontSize: 13,
              fontWeight: 500,
              lineHeight: 1.3,
              color: cssColor(light ? ThemePreviewColors.lightCaption : ThemePreviewColors.darkCaption),
            }}
          >
            {option.description}
          </div>
        </div>
        {selected && (
          <span
            style={{
              flex: 'none',
              width: 28,
              height: 28,
              borderRadius: '50%',
              background: accent,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcon svg={checkIcon} size={17} color={cssColor(option.mode === VelkaroThemeMode.dark ? VelkaroColors.onPale : VelkaroColors.onMedia)} />
          </span>
        )}
      </div>
      {option.mode === VelkaroThemeMode.midnight && (
        <span
          style={{
            display: 'inline-block',
            marginTop: 12,
            padding: '4px 10px',
            borderRadius: 999,
            background: cssColor(ThemePreviewColors.badgeFill),
            color: cssColor(ThemePreviewColors.badgeText),
            fontSize: 11.5,
            fontWeight: 700,
          }}
        >
          Önerim
        </span>
      )}
    </button>
  );
}
