// The 3D draw calendar, shared by the seed and the operator's result action.

/** The 1st or 16th of a month on or after a day: the 3D draw days. */
export function nextThreedDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  if (d <= 1) return `${y}-${String(m).padStart(2, '0')}-01`;
  if (d <= 16) return `${y}-${String(m).padStart(2, '0')}-16`;
  const next = new Date(Date.UTC(y, m, 1));
  return next.toISOString().slice(0, 10);
}
