/*
 * Fills its positioned ancestor with the theme's background colour and keeps two placeholder cards
 * clear of the safe area.
 */
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { FeedPostSkeletonList } from '#/core/widgets/skeletons';

/** Two skeleton post cards while the stored session is restored. */
export function RestoringScreen() {
  // Applied as padding inside a border-box, so the background still reaches the edges while only
  // the cards move inwards.
  const insets = useSafeAreaInsets();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        background: cssColor(VelkaroColors.background),
      }}
    >
      <FeedPostSkeletonList itemCount={2} padding={{ top: 6, bottom: 80 }} />
    </div>
  );
}
