/** Stands in for a screen that a later change brings. */
export function NotBuilt({ name }: { name: string }) {
  return (
    <div role="status" style={{ padding: 24, color: '#fff', background: '#0B161F', minHeight: '100%' }}>
      {name}: not built yet
    </div>
  );
}
