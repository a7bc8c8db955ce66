import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { TextField } from '#/core/widgets/text_field';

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
  return <TextField dataKey={dataKey} value={value} hint={hint} onChange={onChange} maxLength={maxLength} style={{ flex: 1, minWidth: 0 }} />;
}

export function OutlinedButton({ dataKey, icon, label, onTap }: { dataKey: string; icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        borderRadius: 12,
        border: `1.3px solid ${cssColor(VelkaroColors.glassVioletBorder)}`,
        background: 'transparent',
        color: cssColor(VelkaroColors.textPrimary),
        font: 'inherit',
        fontSize: 12.5,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      <MaterialIcon svg={icon} size={17} />
      {label}
    </button>
  );
}

export function Chip({ dataKey, label, selected = false, onTap }: { dataKey: string; label: string; selected?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        padding: '6px 11px',
        borderRadius: 999,
        border: `1px solid ${cssColor(selected ? VelkaroColors.violetBright : VelkaroColors.glassBorder)}`,
        background: cssColor(selected ? VelkaroColors.violetPrimary : VelkaroColors.surface),
        color: selected ? cssColor(VelkaroColors.onMedia) : cssColor(VelkaroColors.textPrimary),
        font: 'inherit',
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

export function ResultRow({ dataKey, icon, label, onTap }: { dataKey: string; icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        padding: '7px 4px',
        border: 'none',
        background: 'transparent',
        color: cssColor(VelkaroColors.textPrimary),
        font: 'inherit',
        fontSize: 13,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon svg={icon} size={16} color={cssColor(VelkaroColors.violetBright)} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </button>
  );
}
