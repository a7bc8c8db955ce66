import { SwitchTrack } from '#/core/widgets/switch';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import type { ReactNode } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors, type ArgbColor } from '#/core/theme/velkaro_colors';
import { GlassContainer } from '#/core/widgets/glass_container';
import { FitText } from '#/core/widgets/fit_text';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { RowButton } from '#/core/widgets/row_button';
import type { SegmentOption } from '#/features/profile/settings_page/settings_texts';

export function SectionTitle({ text }: { text: string }) {
  return (
    <div
      role="heading"
      aria-level={2}
      style={{ margin: '22px 4px 8px', fontSize: 11.5, fontWeight: 800, letterSpacing: 1.2, color: cssColor(VelkaroColors.violetGlow) }}
    >
      {text}
    </div>
  );
}

function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 14.5, fontWeight: 700, color: cssColor(VelkaroColors.textPrimary) }}>{title}</div>
      {subtitle !== undefined && <div style={{ marginTop: 3, fontSize: 12, lineHeight: 1.35, color: cssColor(VelkaroColors.textMuted) }}>{subtitle}</div>}
    </div>
  );
}

export function RowIcon({ icon, color }: { icon: string; color?: ArgbColor }) {
  return <MaterialIcon svg={icon} size={22} color={cssColor(color ?? VelkaroColors.violetBright)} />;
}

/** A tappable row with an icon, its texts and a chevron. */
export function LinkRow({
  icon,
  iconColor,
  title,
  subtitle,
  dataKey,
  onTap,
}: {
  icon: string;
  iconColor?: ArgbColor;
  title: string;
  subtitle?: string;
  dataKey?: string;
  onTap: () => void;
}) {
  return (
    <RowButton
      dataKey={dataKey}
      onTap={onTap}
      icon={<RowIcon icon={icon} color={iconColor} />}
      label={<RowText title={title} subtitle={subtitle} />}
      trailing={<MaterialIcon svg={chevronRightIcon} size={22} color={cssColor(VelkaroColors.textMuted)} />}
      padding="14px 14px"
    />
  );
}

/** A row with a switch; the whole row toggles it. */
export function SwitchRow({
  icon,
  title,
  subtitle,
  value,
  dataKey,
  onChange,
}: {
  icon?: string;
  title: string;
  subtitle: string;
  value: boolean;
  dataKey?: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={title}
      data-key={dataKey}
      onClick={() => onChange(!value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '14px 14px',
        border: 'none',
        background: 'none',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {icon !== undefined && <RowIcon icon={icon} />}
      <RowText title={title} subtitle={subtitle} />
      <SwitchTrack on={value} outlined />
    </button>
  );
}

export interface SegmentedRowProps<T extends string> {
  readonly options: readonly SegmentOption<T>[];
  readonly value: string;
  readonly icons?: readonly string[];
  readonly label: string;
  readonly onSelect: (value: T) => void;
}

/** Equal options side by side; the one matching the value exactly is filled. */
export function SegmentedRow<T extends string>({ options, value, icons, label, onSelect }: SegmentedRowProps<T>) {
  return (
    <div role="radiogroup" aria-label={label} style={{ display: 'flex', gap: 6 }}>
      {options.map((option, index) => {
        const selected = option.value === value;
        const icon = icons?.[index];
        return (
          <button
            key={option.key}
            type="button"
            role="radio"
            aria-checked={selected}
            data-key={option.key}
            onClick={() => onSelect(option.value)}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 5,
              padding: '9px 6px',
              borderRadius: 12,
              border: selected ? '1px solid transparent' : `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
              background: selected ? cssLinearGradient(VelkaroColors.violetGradient) : cssColor(VelkaroColors.background),
              color: selected ? cssColor(VelkaroColors.onMedia) : cssColor(VelkaroColors.textMuted),
              font: 'inherit',
              fontSize: 12.5,
              fontWeight: selected ? 800 : 600,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              transition: 'background 150ms, color 150ms, border-color 150ms',
              cursor: 'pointer',
            }}
          >
            {icon !== undefined && <MaterialIcon svg={icon} size={16} />}
            <FitText text={option.label} />
          </button>
        );
      })}
    </div>
  );
}

/** A titled block with a segmented row under its texts. */
export function SegmentBlock({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <div style={{ padding: '14px 14px' }}>
      <RowText title={title} subtitle={subtitle} />
      <div style={{ marginTop: 10 }}>{children}</div>
    </div>
  );
}

export function SettingsCard({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <GlassContainer radius={18} dataKey={dataKey} style={{ border: `1px solid ${cssColor(VelkaroColors.glassBorder)}` }}>
      {children}
    </GlassContainer>
  );
}

export function Divider() {
  return <div style={{ height: 1, margin: '0 14px', background: cssColor(VelkaroColors.hairline) }} />;
}
