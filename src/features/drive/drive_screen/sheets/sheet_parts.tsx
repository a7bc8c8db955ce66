/*
 * Small styled controls shared by the drive sheets. They hold no state: values come in as props
 * and taps or edits go out through callbacks, with dataKey as the handle by which views are found.
 */
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { TextField } from '#/core/widgets/text_field';
import './sheet_parts.css';

export function SheetTextField({
  dataKey,
  value,
  hint,
  onChange,
  maxLength,
}: {
  dataKey: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  maxLength?: number;
}) {
  // The caller must store the text from onChange and pass it back as value. An omitted maxLength
  // is passed on as undefined.
  return <TextField dataKey={dataKey} value={value} hint={hint} onChange={onChange} maxLength={maxLength} className="vk-drive-sheet-field" />;
}

/**
 * The icon is raw SVG markup, as the ?raw imports deliver it, not a URL.
 */
export function OutlinedButton({ dataKey, icon, label, onTap }: { dataKey: string; icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" data-key={dataKey} onClick={onTap} className="vk-drive-sheet-outlined">
      <MaterialIcon svg={icon} size={17} />
      {label}
    </button>
  );
}

/**
 * A tap doesn't flip the chip; the parent changes selected. That flag drives both the style and
 * aria-pressed, so screen readers hear the state that is shown.
 */
export function Chip({ dataKey, label, selected = false, onTap }: { dataKey: string; label: string; selected?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      className={selected ? 'vk-drive-sheet-chip vk-drive-sheet-chip--selected' : 'vk-drive-sheet-chip'}
    >
      {label}
    </button>
  );
}

export function ResultRow({ dataKey, icon, label, onTap }: { dataKey: string; icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" data-key={dataKey} onClick={onTap} className="vk-drive-sheet-result">
      <MaterialIcon svg={icon} size={16} color={cssColor(VelkaroColors.violetBright)} />
      <span className="vk-drive-sheet-result__label">{label}</span>
    </button>
  );
}
