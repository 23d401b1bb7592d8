export function ListSkin({ source }: { source: string }) {
  return <div data-source={source} />;
}
