export function PlaceholderPage({ title }: { title: string }) {
  return <div data-key={`placeholder_${title}`}>{title}</div>;
}
export function PlaceholderSheet({ title }: { title: string }) {
  return <div data-key={`placeholder_${title}`}>{title}</div>;
}
