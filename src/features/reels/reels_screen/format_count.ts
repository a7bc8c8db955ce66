/** Counts on the rail: plain below 1000, else thousands with one decimal and "B", halves rounded up. */
export function formatCount(count: number): string {
  const n = Math.max(0, Math.trunc(count));
  if (n < 1000) return String(n);
  // Whole tenths of a thousand in integers, so 1150 is 1.2B and not the binary float's 1.1B.
  const tenths = Math.floor((n + 50) / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}B`;
}
