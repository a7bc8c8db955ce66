/*
 * Supplies the stateless parts of the settings page: cards, dividers, headings and the rows that
 * link, switch or select. Switch and segmented rows draw the value they are given and report the
 * wanted one through a callback, so their look changes only when the parent renders them with a
 * new value.
 */
import { SwitchTrack } from '#/core/widgets/switch';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import type { ReactNode } from 'react';
import { GlassContainer } from '#/core/widgets/glass_container';
import { FitText } from '#/core/widgets/fit_text';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { RowButton } from '#/core/widgets/row_button';
import type { SegmentOption } from '#/features/profile/settings_page/settings_texts';
import '../settings_page.css';

export function SectionTitle({ text }: { text: string }) {
  // The role and level make this plain div a second-level heading for assistive technology.
  return (
    <div role="heading" aria-level={2} className="vk-settings-section-title">
      {text}
    </div>
  );
}

/**
 * Only an undefined subtitle is left out; an empty string still renders its line.
 */
function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className="vk-settings-row-text">
      <div className="vk-settings-row-title">{title}</div>
      {subtitle !== undefined && <div className="vk-settings-row-subtitle">{subtitle}</div>}
    </div>
  );
}

/** A row's icon in the accent, or in the danger red for a row about blocking or leaving. */
export function RowIcon({ icon, danger = false }: { icon: string; danger?: boolean }) {
  // `LinkRow` passes its own `danger` on even when unset; undefined then takes the default, false.
  return <MaterialIcon svg={icon} size={22} color={danger ? 'var(--vk-danger)' : 'var(--vk-violet-bright)'} />;
}

/** A tappable row with an icon, its texts and a chevron. */
export function LinkRow({
  icon,
  danger,
  title,
  subtitle,
  dataKey,
  onTap,
}: {
  icon: string;
  danger?: boolean;
  title: string;
  subtitle?: string;
  dataKey?: string;
  onTap: () => void;
}) {
  return (
    <RowButton
      dataKey={dataKey}
      onTap={onTap}
      icon={<RowIcon icon={icon} danger={danger} />}
      label={<RowText title={title} subtitle={subtitle} />}
      trailing={<MaterialIcon svg={chevronRightIcon} size={22} color="var(--vk-text-muted)" />}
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
  // The row is a single button with the switch role, so the track inside only pictures the value.
  // The callback gets the opposite of the rendered value: a row showing true reports false.
  return (
    <button type="button" role="switch" aria-checked={value} aria-label={title} data-key={dataKey} onClick={() => onChange(!value)} className="vk-settings-row">
      {icon !== undefined && <RowIcon icon={icon} />}
      <RowText title={title} subtitle={subtitle} />
      <SwitchTrack on={value} outlined />
    </button>
  );
}

export interface SegmentedRowProps<T extends string> {
  readonly options: readonly SegmentOption<T>[];
  /**
   * Wider than `T` on purpose of typing: a value that matches no option is accepted and leaves
   * every segment unchecked.
   */
  readonly value: string;
  /**
   * Matched to the options by position, so both lists have to keep the same order.
   */
  readonly icons?: readonly string[];
  readonly label: string;
  /**
   * Also called when the segment already chosen is pressed again.
   */
  readonly onSelect: (value: T) => void;
}

/** Equal options side by side; the one matching the value exactly is filled. */
export function SegmentedRow<T extends string>({ options, value, icons, label, onSelect }: SegmentedRowProps<T>) {
  return (
    <div role="radiogroup" aria-label={label} className="vk-settings-segments">
      {options.map((option, index) => {
        // A missing list or a list that is too short gives undefined, and the segment shows its
        // label alone.
        const icon = icons?.[index];
        // `option.key` serves as React key and as `data-key`, so it has to be unique within the
        // row.
        return (
          <button
            key={option.key}
            type="button"
            role="radio"
            aria-checked={option.value === value}
            data-key={option.key}
            onClick={() => onSelect(option.value)}
            className="vk-settings-segment"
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
    <div className="vk-settings-block">
      <RowText title={title} subtitle={subtitle} />
      <div className="vk-settings-block-body">{children}</div>
    </div>
  );
}

/**
 * Adds no lines between its children; the caller places each `Divider`.
 */
export function SettingsCard({ children, dataKey }: { children: ReactNode; dataKey?: string }) {
  return (
    <GlassContainer radius={18} dataKey={dataKey} className="vk-settings-card">
      {children}
    </GlassContainer>
  );
}

export function Divider() {
  return <div className="vk-settings-divider" />;
}
