import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { PageHeader } from '#/core/widgets/page_header';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { SheetPanel } from '#/core/widgets/sheet_panel';

/** Stands in for a page that is still to come: its name and a way back. */
export function PlaceholderPage({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <div
      data-key={`placeholder_${title}`}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(VelkaroColors.background),
        color: cssColor(VelkaroColors.textPrimary),
        paddingBottom: insets.bottom,
      }}
    >
      <PageHeader title={title} />
    </div>
  );
}

export function PlaceholderSheet({ title }: { title: string }) {
  return (
    <SheetPanel
      dataKey={`placeholder_${title}`}
      fill={VelkaroColors.hudBottom}
      padding={{ top: 20, x: 20, bottom: 20 }}
      grabberGap={null}
      style={{ fontSize: 15, fontWeight: 600 }}
    >
      {title}
    </SheetPanel>
  );
}
