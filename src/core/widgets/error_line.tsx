import type { ReactNode } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

/** A form's failure text, read out as it appears; nothing while there is none. */
export function ErrorLine({ dataKey, text }: { dataKey: string; text: string | null }): ReactNode {
  if (text === null) return null;
  return (
    <div data-key={dataKey} role="alert" style={{ color: cssColor(VelkaroColors.danger), fontSize: 12.5, fontWeight: 600 }}>
      {text}
    </div>
  );
}
