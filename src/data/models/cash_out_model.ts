// Stand-in: minimal decoder until the records land.
/** One cash-out request. */
export interface CashOutModel {
  id?: string;
  amount?: number;
}

function field<T>(json: Record<string, unknown>, key: string, type: string): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== type) throw new Error(`CashOutModel: "${key}" has the wrong type`);
  return v as T;
}

export const CashOutModel = {
  fromJson(json: unknown): CashOutModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('CashOutModel: not an object');
    return {
      id: field<string>(json as Record<string, unknown>, '_id', 'string'),
      amount: field<number>(json as Record<string, unknown>, 'amount', 'number'),
    };
  },
  toJson(m: CashOutModel): Record<string, unknown> {
    return { _id: m.id ?? null, amount: m.amount ?? null };
  },
};
