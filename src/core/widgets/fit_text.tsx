import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** Below this the label is cut with an ellipsis instead. */
const smallestFontPx = 8;

/** One line of text that shrinks its font until it fits its box, as the label of a narrow option does. */
export function FitText({ text, style }: { readonly text: string; readonly style?: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs a new fit even when its box keeps its size
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const shrinkToFit = () => {
      element.style.fontSize = '';
      if (element.scrollWidth <= element.clientWidth) return;
      const fullPx = Number.parseFloat(getComputedStyle(element).fontSize);
      const fittedPx = Math.floor(((fullPx * element.clientWidth) / element.scrollWidth) * 10) / 10;
      element.style.fontSize = `${Math.max(smallestFontPx, fittedPx)}px`;
    };
    shrinkToFit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(shrinkToFit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} style={{ display: 'block', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', ...style }}>
      {text}
    </span>
  );
}
