// Stand-in: minimal decoder until the records land.
/** One 3D result. */
export interface ThreedModel {
  id?: string;
  number?: string;
  date?: string;
}

function field<T>(json: Record<string, unknown>, key: string, type: string): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== type) throw new Error(`ThreedModel: "${key}" has the wrong type`);
  return v as T;
}

export const ThreedModel = {
  fromJson(json: unknown): ThreedModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('ThreedModel: not an object');
    return {
      id: field<string>(json as Record<string, unknown>, '_id', 'string'),
      number: field<string>(json as Record<string, unknown>, 'number', 'string'),
      date: field<string>(json as Record<string, unknown>, 'date', 'string'),
    };
  },
  toJson(m: ThreedModel): Record<string, unknown> {
    return { _id: m.id ?? null, number: m.number ?? null, date: m.date ?? null };
  },
};
