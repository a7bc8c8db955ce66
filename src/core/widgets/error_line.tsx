import type { ReactNode } from 'react';
import { cssColor } from '#/core/theme/velkaro_colors';

const errorRed = 0xffff3b5c;

/** A form's failure text, read out as it appears; nothing while there is none. */
export function ErrorLine({ dataKey, text }: { dataKey: string; text: string | null }): ReactNode {
  if (text === null) return null;
  return (
    <div data-key={dataKey} role="alert" style={{ color: cssColor(errorRed), fontSize: 12.5, fontWeight: 600 }}>
      {text}
    </div>
  );
}
