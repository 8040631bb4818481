// Stand-in: minimal decoder until the records land.
/** One holiday without draws. */
export interface SetHolidayModel {
  id?: string;
  date?: string;
}

function field<T>(json: Record<string, unknown>, key: string, type: string): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== type) throw new Error(`SetHolidayModel: "${key}" has the wrong type`);
  return v as T;
}

export const SetHolidayModel = {
  fromJson(json: unknown): SetHolidayModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('SetHolidayModel: not an object');
    return {
      id: field<string>(json as Record<string, unknown>, '_id', 'string'),
      date: field<string>(json as Record<string, unknown>, 'date', 'string'),
    };
  },
  toJson(m: SetHolidayModel): Record<string, unknown> {
    return { _id: m.id ?? null, date: m.date ?? null };
  },
};
