// Stand-in: the shared error page replaces this file, same props.
export function ErrorPage({ message }: { message: string }) {
  return <div role="alert" style={{ margin: 'auto', textAlign: 'center', color: '#fff' }}>{message}</div>;
}
