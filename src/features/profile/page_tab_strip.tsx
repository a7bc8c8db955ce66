import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

interface PageTabStripProps {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** The tab at index i gets the view key keyPrefix + i. */
  readonly keyPrefix: string;
  readonly fontSize: number;
}

/** Equal text tabs under a page header, the chosen one underlined in the bright accent. */
export function PageTabStrip({ labels, selected, onSelect, keyPrefix, fontSize }: PageTabStripProps) {
  return (
    <div role="tablist" style={{ flex: 'none', display: 'flex', borderBottom: `1px solid ${cssColor(VelkaroColors.hairline)}` }}>
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={selected === index}
          data-key={`${keyPrefix}${index}`}
          onClick={() => onSelect(index)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 46,
            border: 'none',
            borderBottom: `2px solid ${selected === index ? cssColor(VelkaroColors.violetBright) : 'transparent'}`,
            background: 'none',
            color: cssColor(selected === index ? VelkaroColors.textPrimary : VelkaroColors.textMuted),
            font: 'inherit',
            fontSize,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
