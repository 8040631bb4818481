/** One key of the betting pad: what its face shows and what it sends. */
export interface NumberKeyModel {
  readonly label: string;
  readonly value: string;
}

/** A key whose value defaults to its label. */
export function numberKey(label: string, value: string = label): NumberKeyModel {
  return { label, value };
}
