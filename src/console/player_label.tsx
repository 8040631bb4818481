// A player's name and phone as the desk sees them. Players type their names: it may be very long, unbroken or
// right to left, so it is isolated and cut with an ellipsis (the whole name on hover), and never moves the
// phone or the row's buttons. The phone always reads left to right, whole.
export function PlayerName({ name }: { name: string }) {
  return (
    <bdi className="clip" title={name}>
      {name}
    </bdi>
  );
}

export function PlayerLabel({ name, phone }: { name: string; phone: string }) {
  return (
    <span className="who-cell">
      <PlayerName name={name} />
      <bdi dir="ltr" className="nowrap">
        {phone}
      </bdi>
    </span>
  );
}
