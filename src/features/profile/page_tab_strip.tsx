import './page_tab_strip.css';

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
    <div role="tablist" className="vk-page-tab-strip">
      {labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={selected === index}
          data-key={`${keyPrefix}${index}`}
          onClick={() => onSelect(index)}
          className="vk-page-tab"
          style={{ fontSize }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
