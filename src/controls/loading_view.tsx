// Stand-in: the shared spinner replaces this file, same props.
export function LoadingView({ color = '#FFBB00' }: { color?: string }) {
  return <div role="progressbar" aria-label="Loading" style={{ width: 50, height: 50, margin: 'auto', color }} />;
}
