/** Which cards of a list are open: the first one starts open, and each opens and closes on its own. */
export const ExpandedCards = {
  first: (): ReadonlySet<number> => new Set([0]),

  /** The set with `index` flipped; the given set is left as it is. */
  toggled(open: ReadonlySet<number>, index: number): ReadonlySet<number> {
    const next = new Set(open);
    if (!next.delete(index)) next.add(index);
    return next;
  },
};
