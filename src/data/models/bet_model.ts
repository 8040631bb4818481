// Stand-in: minimal decoder until the records land.
/** One placed bet in the bet history. */
export interface BetModel {
  user?: string;
  sectionTime?: string;
  date?: string;
}

function field<T>(json: Record<string, unknown>, key: string, type: string): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== type) throw new Error(`BetModel: "${key}" has the wrong type`);
  return v as T;
}

export const BetModel = {
  fromJson(json: unknown): BetModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('BetModel: not an object');
    return {
      user: field<string>(json as Record<string, unknown>, 'user', 'string'),
      sectionTime: field<string>(json as Record<string, unknown>, 'section_time', 'string'),
      date: field<string>(json as Record<string, unknown>, 'date', 'string'),
    };
  },
  toJson(m: BetModel): Record<string, unknown> {
    return { user: m.user ?? null, section_time: m.sectionTime ?? null, date: m.date ?? null };
  },
};
