import { useEffect, useState } from 'react';

/** How much of the window's bottom the on-screen keyboard covers, in CSS pixels; 0 when it is closed. */
function measureKeyboardInset(): number {
  const viewport = typeof window === 'undefined' ? null : window.visualViewport;
  // A pinch-zoomed page shrinks the visual viewport too; that is not a keyboard.
  if (!viewport || viewport.scale > 1.01) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** The keyboard's height, following it as it opens and closes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(measureKeyboardInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(measureKeyboardInset());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
