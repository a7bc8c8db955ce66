import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { PageHeader } from '#/core/widgets/page_header';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';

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
  const insets = useSafeAreaInsets();
  return (
    <div
      data-key={`placeholder_${title}`}
      style={{
        background: cssColor(VelkaroColors.hudBottom),
        color: cssColor(VelkaroColors.textPrimary),
        borderRadius: '22px 22px 0 0',
        padding: `20px 20px ${20 + insets.bottom}px`,
        fontSize: 15,
        fontWeight: 600,
      }}
    >
      {title}
    </div>
  );
}
