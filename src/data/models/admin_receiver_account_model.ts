// Stand-in: minimal decoder until the records land.
/** One of the service's receiving accounts. */
export interface AdminReceiverAccountModel {
  id?: string;
  name?: string;
  number?: string;
  type?: string;
}

function field<T>(json: Record<string, unknown>, key: string, type: string): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== type) throw new Error(`AdminReceiverAccountModel: "${key}" has the wrong type`);
  return v as T;
}

export const AdminReceiverAccountModel = {
  fromJson(json: unknown): AdminReceiverAccountModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('AdminReceiverAccountModel: not an object');
    return {
      id: field<string>(json as Record<string, unknown>, '_id', 'string'),
      name: field<string>(json as Record<string, unknown>, 'name', 'string'),
      number: field<string>(json as Record<string, unknown>, 'number', 'string'),
      type: field<string>(json as Record<string, unknown>, 'type', 'string'),
    };
  },
  toJson(m: AdminReceiverAccountModel): Record<string, unknown> {
    return { _id: m.id ?? null, name: m.name ?? null, number: m.number ?? null, type: m.type ?? null };
  },
};
