// Stand-in: minimal decoder until the records land.
/** One day's 2D draw state from the live-result server. */
export interface TwoDModel {
  id?: string;
  tw1?: string;
  tw2?: string;
  isRunning?: boolean;
  currentState?: string;
  date?: string;
}

function field<T>(json: Record<string, unknown>, key: string, type: string): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== type) throw new Error(`TwoDModel: "${key}" has the wrong type`);
  return v as T;
}

export const TwoDModel = {
  fromJson(json: unknown): TwoDModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('TwoDModel: not an object');
    return {
      id: field<string>(json as Record<string, unknown>, '_id', 'string'),
      tw1: field<string>(json as Record<string, unknown>, 'tw_1', 'string'),
      tw2: field<string>(json as Record<string, unknown>, 'tw_2', 'string'),
      isRunning: field<boolean>(json as Record<string, unknown>, 'is_running', 'boolean'),
      currentState: field<string>(json as Record<string, unknown>, 'current_state', 'string'),
      date: field<string>(json as Record<string, unknown>, 'date', 'string'),
    };
  },
  toJson(m: TwoDModel): Record<string, unknown> {
    return { _id: m.id ?? null, tw_1: m.tw1 ?? null, tw_2: m.tw2 ?? null, is_running: m.isRunning ?? null, current_state: m.currentState ?? null, date: m.date ?? null };
  },
};
