// Stand-in: minimal decoder until the records land.
/** The 3D configuration. */
export interface ThreedConfigModel {
  id?: string;
  winZa?: number;
}

function field<T>(json: Record<string, unknown>, key: string, type: string): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== type) throw new Error(`ThreedConfigModel: "${key}" has the wrong type`);
  return v as T;
}

export const ThreedConfigModel = {
  fromJson(json: unknown): ThreedConfigModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('ThreedConfigModel: not an object');
    return {
      id: field<string>(json as Record<string, unknown>, '_id', 'string'),
      winZa: field<number>(json as Record<string, unknown>, 'win_za', 'number'),
    };
  },
  toJson(m: ThreedConfigModel): Record<string, unknown> {
    return { _id: m.id ?? null, win_za: m.winZa ?? null };
  },
};
