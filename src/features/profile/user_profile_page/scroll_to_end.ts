import { easeOutCubic } from '#/features/profile/profile_screen/profile_header_logic';

/** Scrolls [element] to its end in 320 ms, easing out; 240 px down when it cannot scroll yet. */
export function scrollToEndEased(element: HTMLElement): void {
  const extent = element.scrollHeight - element.clientHeight;
  const target = extent > 0 ? extent : 240;
  const start = element.scrollTop;
  const startedAt = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - startedAt) / 320);
    element.scrollTop = start + (target - start) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
