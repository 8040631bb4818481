// Every value the contract allows, the client's records read and write back without loss.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { TSchema } from 'typebox';
import { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';
import { BetModel } from '@/data/models/bet_model';
import { BetValueModel } from '@/data/models/bet_value_model';
import { BetValues } from '@/data/models/bet_values';
import { CashInModel } from '@/data/models/cash_in_model';
import { CashOutModel } from '@/data/models/cash_out_model';
import { ConfigModel } from '@/data/models/config_model';
import { ContactModel } from '@/data/models/contact_model';
import type { Codec } from '@/data/models/json_codec';
import { SectionModel } from '@/data/models/section_model';
import { SetHolidayModel } from '@/data/models/set_holiday_model';
import { SliderModel } from '@/data/models/slider_model';
import { SpecialNums } from '@/data/models/special_nums';
import { ThreedConfigModel } from '@/data/models/threed_config_model';
import { ThreedModel } from '@/data/models/threed_model';
import { TutorialModel } from '@/data/models/tutorial_model';
import { TwoDModel } from '@/data/models/two_d_model';
import { TwodResultModel } from '@/data/models/twod_result_model';
import { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { UserModel } from '@/data/models/user_model';
import {
  AdminReceiverAccountRecord, BetLineRecord, BetValuesRecord, CashInRecord, CashOutRecord, ConfigRecord, ContactRecord, HolidayRecord,
  ReceiveAccountRecord, SectionRecord, SliderRecord, SpecialNumRecord, ThreedBetRecord, ThreedConfigRecord, ThreedRecord, TutorialRecord,
  TwodBetRecord, TwodResultRecord, TwoDRecord, UserRecord,
} from '@contract';

type S = Record<string, unknown> & { properties?: Record<string, S>; required?: string[]; items?: S; anyOf?: S[] };

const DATE_TIMES = fc.date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2099-12-31T23:59:59Z'), noInvalidDate: true }).map((d) => d.toISOString());

/** Values of a JSON schema as the contract writes them: objects, arrays, texts, integers, booleans, null, unions. */
function arbitraryOf(schema: TSchema, depth = 0): fc.Arbitrary<unknown> {
  const s = schema as S;
  if (s.anyOf) return fc.oneof(...s.anyOf.map((x) => arbitraryOf(x as TSchema, depth)));
  if ('const' in s) return fc.constant(s.const);
  if (Array.isArray(s.enum)) return fc.constantFrom(...(s.enum as unknown[]));
  switch (s.type) {
    case 'object': {
      const props = Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, arbitraryOf(v as TSchema, depth + 1)]));
      return fc.record(props, { requiredKeys: s.required ?? [] });
    }
    case 'array':
      return fc.array(arbitraryOf(s.items as TSchema, depth + 1), { maxLength: depth > 2 ? 1 : 3 });
    case 'string':
      return s.format === 'date-time' ? DATE_TIMES : fc.string({ maxLength: 8 });
    case 'integer':
      return fc.integer({ min: -1_000_000, max: 1_000_000_000 });
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    default:
      throw new Error(`no values for ${JSON.stringify(s).slice(0, 80)}`);
  }
}

/**
 * What the record writes, key by key, is what it read: a written key holds the value it came with (null when it
 * came without one), nested records and lists the same way all the way down.
 */
function writtenFrom(written: unknown, read: unknown): string | undefined {
  if (Array.isArray(written)) {
    if (!Array.isArray(read) || read.length !== written.length) return `a list of ${written.length} from ${JSON.stringify(read)}`;
    for (const [i, w] of written.entries()) {
      const d = writtenFrom(w, read[i]);
      if (d) return `[${i}]${d}`;
    }
    return undefined;
  }
  if (written !== null && typeof written === 'object') {
    if (read === null || typeof read !== 'object') return ` an object from ${JSON.stringify(read)}`;
    for (const [k, w] of Object.entries(written)) {
      const d = writtenFrom(w, (read as Record<string, unknown>)[k] ?? null);
      if (d) return `.${k}${d}`;
    }
    return undefined;
  }
  return written === read ? undefined : ` = ${JSON.stringify(written)}, read ${JSON.stringify(read)}`;
}

const CASES: [string, TSchema, Codec<unknown>][] = [
  ['UserModel', UserRecord, UserModel],
  ['UserCashOutAccountModel', ReceiveAccountRecord, UserCashOutAccountModel],
  ['AdminReceiverAccountModel', AdminReceiverAccountRecord, AdminReceiverAccountModel],
  ['CashInModel', CashInRecord, CashInModel],
  ['CashOutModel', CashOutRecord, CashOutModel],
  ['SectionModel', SectionRecord, SectionModel],
  ['BetValues', BetValuesRecord, BetValues],
  ['BetModel (2D)', TwodBetRecord, BetModel],
  ['BetModel (3D)', ThreedBetRecord, BetModel],
  ['BetValueModel', BetLineRecord, BetValueModel],
  ['TwodResultModel', TwodResultRecord, TwodResultModel],
  ['ThreedModel', ThreedRecord, ThreedModel],
  ['ThreedConfigModel', ThreedConfigRecord, ThreedConfigModel],
  ['SpecialNums', SpecialNumRecord, SpecialNums],
  ['SetHolidayModel', HolidayRecord, SetHolidayModel],
  ['TwoDModel', TwoDRecord, TwoDModel],
  ['ConfigModel', ConfigRecord, ConfigModel],
  ['SliderModel', SliderRecord, SliderModel],
  ['ContactModel', ContactRecord, ContactModel],
  ['TutorialModel', TutorialRecord, TutorialModel],
] as [string, TSchema, Codec<unknown>][];

describe('a value the contract allows', () => {
  it.each(CASES)('%s reads it and writes it back without loss', (_name, schema, codec) => {
    fc.assert(
      fc.property(arbitraryOf(schema), (json) => {
        const written = codec.toJson(codec.fromJson(json));
        expect(writtenFrom(written, json)).toBeUndefined();
        // Writing what it wrote changes nothing more.
        expect(codec.toJson(codec.fromJson(written))).toEqual(written);
      }),
      { numRuns: 150 },
    );
  });

  it('is what the check compares: a changed value is found, nested too', () => {
    expect(writtenFrom({ a: 1, b: [{ c: 'x' }] }, { a: 1, b: [{ c: 'x' }], z: 0 })).toBeUndefined();
    expect(writtenFrom({ a: null }, {})).toBeUndefined();
    expect(writtenFrom({ a: 2 }, { a: 1 })).toBe('.a = 2, read 1');
    expect(writtenFrom({ b: [{ c: 'y' }] }, { b: [{ c: 'x' }] })).toBe('.b[0].c = "y", read "x"');
  });
});
