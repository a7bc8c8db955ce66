/** A small turning ring in the given colour. */
export function Spinner({ size, color }: { size: number; color: string }) {
  return <span className="vk-comments-spinner" aria-hidden="true" style={{ width: size, height: size, color }} />;
}
