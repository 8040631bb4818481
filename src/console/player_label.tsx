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

/** The players screen opened on this player. */
export const playerHref = (phone: string) => `#/players?phone=${encodeURIComponent(phone)}`;

/** Name and phone as a link to the player's page. */
export function PlayerLink({ name, phone }: { name: string; phone: string }) {
  return (
    <a className="who-cell link" href={playerHref(phone)}>
      <PlayerName name={name} />
      <bdi dir="ltr" className="nowrap">
        {phone}
      </bdi>
    </a>
  );
}
