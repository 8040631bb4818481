// Stand-in: minimal decoder until the records land.
/** One cash-in report. */
export interface CashInModel {
  id?: string;
  amount?: number;
}

function field<T>(json: Record<string, unknown>, key: string, type: string): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== type) throw new Error(`CashInModel: "${key}" has the wrong type`);
  return v as T;
}

export const CashInModel = {
  fromJson(json: unknown): CashInModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('CashInModel: not an object');
    return {
      id: field<string>(json as Record<string, unknown>, '_id', 'string'),
      amount: field<number>(json as Record<string, unknown>, 'amount', 'number'),
    };
  },
  toJson(m: CashInModel): Record<string, unknown> {
    return { _id: m.id ?? null, amount: m.amount ?? null };
  },
};
