import type { CSSProperties } from 'react';
import './widgets.css';

const prepared = new Map<string, string>();

/** The packaged symbol's markup, sized to its box and painted in the text colour. */
function inlineSvg(svg: string): string {
  let markup = prepared.get(svg);
  if (markup === undefined) {
    markup = svg
      .replace(/\swidth="[^"]*"/, ' width="100%"')
      .replace(/\sheight="[^"]*"/, ' height="100%"')
      .replace('<svg ', '<svg fill="currentColor" aria-hidden="true" focusable="false" ');
    prepared.set(svg, markup);
  }
  return markup;
}

export interface MaterialIconProps {
  /** A symbol file imported with `?raw` from the installed symbol set. */
  readonly svg: string;
  readonly size: number;
  /** A CSS colour; the surrounding text colour when absent. */
  readonly color?: string;
  readonly style?: CSSProperties;
}

export function MaterialIcon({ svg, size, color, style }: MaterialIconProps) {
  return (
    <span
      aria-hidden="true"
      className="vk-icon"
      // line-height stays here: some screens' sheets style every span of a block, icons included
      style={{ width: size, height: size, lineHeight: 0, color, ...style }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup comes from the symbol files bundled at build time, never from input
      dangerouslySetInnerHTML={{ __html: inlineSvg(svg) }}
    />
  );
}
