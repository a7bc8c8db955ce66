import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import type { ReactNode } from 'react';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { MaterialIcon } from './material_icon';
import { useSafeAreaInsets } from './safe_area_insets';

export interface PageHeaderProps {
  /** Left out on pages whose content names them. */
  readonly title?: ReactNode;
  /** Beside the title, at the far end. */
  readonly trailing?: ReactNode;
}

/** The bar on top of a pushed page: a back button that closes this page's route, and the page's title. */
export function PageHeader({ title, trailing }: PageHeaderProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 4, height: 56, padding: `${insets.top}px 16px 0 8px` }}>
      <button
        type="button"
        title="Geri"
        aria-label="Geri"
        onClick={() => navigator.removeRoute(route)}
        style={{ display: 'flex', padding: 10, border: 'none', borderRadius: 12, background: 'none', color: 'inherit', cursor: 'pointer' }}
      >
        <MaterialIcon svg={arrowBackIcon} size={22} />
      </button>
      {title !== undefined && (
        <h1
          style={{
            flex: 1,
            margin: 0,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontSize: 19,
            fontWeight: 800,
            letterSpacing: -0.3,
          }}
        >
          {title}
        </h1>
      )}
      {trailing}
    </div>
  );
}
