import type { CSSProperties, ReactNode } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

export interface ErrorLineProps {
  readonly text: string | null;
  readonly dataKey?: string;
  readonly fontSize?: number;
  /** Semibold unless the form around it sets its failure in the body weight. */
  readonly bold?: boolean;
  /** Placement in the form (margins, flex). */
  readonly style?: CSSProperties;
}

/** A form's failure text, read out as it appears; nothing while there is none. */
export function ErrorLine({ text, dataKey, fontSize = 12.5, bold = true, style }: ErrorLineProps): ReactNode {
  if (text === null) return null;
  return (
    <div data-key={dataKey} role="alert" style={{ ...style, color: cssColor(VelkaroColors.danger), fontSize, fontWeight: bold ? 600 : undefined }}>
      {text}
    </div>
  );
}
