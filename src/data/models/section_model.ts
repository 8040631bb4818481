import type { BetValues } from './bet_values';

/** One 2D betting section (one draw time of a day). */
export interface SectionModel {
  id?: string;
  label?: string;
  time?: string;
  isBetOpen?: boolean;
  isShow?: boolean;
  date?: string;
  betValues?: BetValues[];
  createdAt?: string;
  updatedAt?: string;
}

// Stand-in: minimal decoder until the records land.
export const SectionModel = {
  fromJson(json: unknown): SectionModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('SectionModel: not an object');
    const j = json as Record<string, unknown>;
    const text = (key: string): string | undefined => {
      const v = j[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new Error(`SectionModel: "${key}" has the wrong type`);
      return v;
    };
    return { id: text('_id'), label: text('label'), time: text('time'), date: text('date') };
  },
  toJson(m: SectionModel): Record<string, unknown> {
    return { _id: m.id ?? null, label: m.label ?? null, time: m.time ?? null, date: m.date ?? null };
  },
};
