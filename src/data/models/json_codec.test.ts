/*
 * Pins down the shared JSON rules by running real record codecs instead of a made-up table. The
 * reading tests cover absent values, wrong types and the path an error reports, then nested
 * records, dropped keys and date-times. The writing tests cover which keys go out, in what order,
 * and that empty ones become null. The last group covers the one tolerant text kind. Tables mixing
 * codecs of different record types cast to `Codec<unknown>` so that one test body can serve them.
 */
import { describe, expect, it } from 'vitest';
import { BetNumModel } from './bet_num_model';
import { BetValueModel } from './bet_value_model';
import { CashInModel } from './cash_in_model';
import { CashOutModel } from './cash_out_model';
import { ConfigModel } from './config_model';
import { DecodeError, type Codec } from './json_codec';
import { SectionModel } from './section_model';
import { SetHolidayModel } from './set_holiday_model';
import { ThreedConfigModel } from './threed_config_model';
import { TwoDModel } from './two_d_model';
import { UserCashOutAccountModel } from './user_cash_out_account_model';
import { UserModel } from './user_model';

/**
 * Returns the error instead of only asserting that one was thrown, so that callers can inspect its
 * path and expected type.
 */
function decodeError(codec: Codec<unknown>, json: unknown): DecodeError {
  try {
    codec.fromJson(json);
  } catch (e) {
    if (e instanceof DecodeError) return e;
    // Another kind of exception is a bug in the codec and must fail the test under its own
    // message.
    throw e;
  }
  // Reached when the codec accepted the input; without it a codec that is too lenient would hand
  // back undefined.
  throw new Error('decoded without error');
}

describe('missing and null keys', () => {
  // Strict equality tells a left-out property from one set to undefined, so these rows demand that
  // the property is absent. An empty array is a value and stays, unlike a null one.
  it.each([
    ['a null text', UserModel, { _id: null, name: 'Aung' }, { name: 'Aung' }],
    ['a null nested record', CashInModel, { amount: 5, user: null }, { amount: 5 }],
    ['a missing array', SectionModel, { _id: 's1' }, { id: 's1' }],
    ['a null array', ConfigModel, { sections: null, sliders: null }, {}],
    ['an empty array', SectionModel, { bet_values: [] }, { betValues: [] }],
    ['unknown keys', UserModel, { name: 'Aung', nickname: 7 }, { name: 'Aung' }],
  ] as const)('%s', (_, codec, json, want) => {
    const got = (codec as Codec<unknown>).fromJson(json);
    expect(got).toStrictEqual(want);
  });
});

describe('a present key of the wrong JSON type', () => {
  // Paths are built from the inside out. For the bad array element, the integer check throws with
  // an empty path, then `win_za`, the index 1 and `bet_values` are put in front in turn. The empty
  // object at index 0 passes because missing keys are allowed. Of the two date-time rows, the
  // first fails the pattern, while the second matches it and fails only when the parsed date turns
  // out invalid.
  it.each([
    ['text as integer', UserModel, { balance: '5000' }, ['balance'], 'integer'],
    ['fractional integer', UserModel, { balance: 5000.5 }, ['balance'], 'integer'],
    ['text as boolean', UserModel, { is_banned: 'false' }, ['is_banned'], 'boolean'],
    ['number as text', UserModel, { phone: 9123456789 }, ['phone'], 'text'],
    ['object as array', SectionModel, { bet_values: { number: '00' } }, ['bet_values'], 'array'],
    ['array as object', CashInModel, { receiver_account: [] }, ['receiver_account'], 'object'],
    ['bad element of a nested array', SectionModel, { bet_values: [{}, { win_za: '85' }] }, ['bet_values', 1, 'win_za'], 'integer'],
    ['bad key of a nested record', CashOutModel, { user: { received_account: [{ type: 1 }] } }, ['user', 'received_account', 0, 'type'], 'text'],
    ['dropped key', CashInModel, { __v: '0' }, ['__v'], 'integer'],
    ['dropped nested record', ConfigModel, { latest_twod: { round_1: { set: 1 } } }, ['latest_twod', 'round_1', 'set'], 'text'],
    ['date-time that is not ISO-8601', TwoDModel, { createdAt: '05/03/2025 05:01' }, ['createdAt'], 'ISO-8601 date-time'],
    ['impossible date-time', SetHolidayModel, { updatedAt: '2025-13-45T99:00:00Z' }, ['updatedAt'], 'ISO-8601 date-time'],
    ['not an object at all', UserModel, ['_id'], [], 'object'],
    ['null record', UserModel, null, [], 'object'],
  ] as const)('%s', (_, codec, json, path, expected) => {
    const e = decodeError(codec as Codec<unknown>, json);
    expect(e.path).toEqual(path);
    expect(e.expected).toBe(expected);
  });

  // The message may end up in logs or on screen, so it gives the place and the expected type but
  // not the phone number itself.
  it('names the key without quoting the value', () => {
    const e = decodeError(UserModel, { phone: 9123456789 });
    expect(e.message).toBe('phone: text expected');
  });
});

describe('nested records and dropped keys', () => {
  // The top-level `_id`, `updatedAt` and `__v` vanish, while the receiver account keeps its own
  // `_id` and `__v` as `id` and `v`: what is dropped is decided by each record's table, not by the
  // key's name.
  it('decodes nested records into their types and keeps nothing of dropped keys', () => {
    const json = {
      _id: 'ci1', updatedAt: '2025-03-05', __v: 0,
      amount: 5000,
      receiver_account: { _id: 'r1', number: '0911', type: 'kpay', __v: 2 },
      user: { _id: 'u1', received_account: [{ _id: 'a1', name: 'Aung', createdAt: 'x', updatedAt: 'y' }] },
      createdAt: '2025-03-05T05:01:00.000Z',
    };
    expect(CashInModel.fromJson(json)).toStrictEqual({
      amount: 5000,
      receiverAccount: { id: 'r1', number: '0911', type: 'kpay', v: 2 },
      user: { id: 'u1', receivedAccount: [{ id: 'a1', name: 'Aung' }] },
      // Not a date-time field of this record: kept as the text received.
      createdAt: '2025-03-05T05:01:00.000Z',
    });
  });

  // Dropping applies to one level only: `latest_twod` disappears from the configuration, whereas
  // `latest_threed` is a kept field and is decoded.
  it('drops the latest 2D draw and the 3D config bookkeeping', () => {
    expect(ConfigModel.fromJson({ latest_twod: { tw_1: '12' }, _id: 'c', version: '1.0.0' })).toStrictEqual({ version: '1.0.0' });
    expect(ThreedConfigModel.fromJson({ _id: 'x', __v: 1, win_za: 500, latest_threed: { num: '123' } })).toStrictEqual({
      winZa: 500,
      latestThreed: { num: '123' },
    });
  });
});

describe('date-times', () => {
  // The three texts name the same instant: 11:31 at +06:30 is 05:01 UTC. Whatever the input form,
  // the output is UTC with seconds and milliseconds.
  it.each([
    ['2025-03-05T05:01:00.000Z', '2025-03-05T05:01:00.000Z'],
    ['2025-03-05T11:31:00+06:30', '2025-03-05T05:01:00.000Z'],
    ['2025-03-05T05:01Z', '2025-03-05T05:01:00.000Z'],
  ])('%s is held as a date-time and written as %s', (text, written) => {
    const m = TwoDModel.fromJson({ createdAt: text, date: '2025-03-05' });
    // Months count from zero in `Date.UTC`, so 2 is March.
    expect(m.createdAt).toEqual(new Date(Date.UTC(2025, 2, 5, 5, 1)));
    // `date` is a plain text field, so the day is not turned into a `Date` and cannot shift with
    // the time zone.
    expect(m.date).toBe('2025-03-05');
    expect(TwoDModel.toJson(m)).toMatchObject({ date: '2025-03-05', createdAt: written });
  });
});

describe('toJson', () => {
  const user = { id: 'u1', isBanned: false, balance: 0, phone: '09', name: 'A', createdAt: 'c', updatedAt: 'u', receivedAccount: [] };
  // The models list their properties in a different order from the expected keys, which shows that
  // the order comes from the table's `written` list and not from the object passed in. Fields
  // outside that list, such as `id` or `createdAt` here, must not appear.
  it.each([
    ['BetNumModel', BetNumModel, { winZa: 85, number: '12' }, ['number', 'win_za']],
    ['BetValueModel', BetValueModel, { id: 'l1', values: [{ winZa: 85, number: '12' }], amount: 500, label: '12' }, ['label', 'amount', 'values']],
    ['UserCashOutAccountModel', UserCashOutAccountModel, { id: 'a1', type: 'kpay', number: '0911', name: 'Aung' }, ['name', 'number', 'type']],
    [
      'CashInModel',
      CashInModel,
      { createdAt: 'c', user, status: 'pending', paymentType: 'kpay', lastSixDigits: '123456', receiverAccount: { id: 'r1' }, amount: 5000 },
      ['amount', 'receiver_account', 'last_six_digits', 'payment_type', 'status', 'user'],
    ],
    [
      'CashOutModel',
      CashOutModel,
      { createdAt: 'c', user, status: 'pending', receiverAccount: { id: 'a1', name: 'Aung' }, amount: 5000 },
      ['amount', 'receiver_account', 'status', 'user'],
    ],
  ] as const)('%s writes exactly its keys in order', (_, codec, model, keys) => {
    // Comparing the key array matters because object equality ignores key order.
    expect(Object.keys((codec as Codec<unknown>).toJson(model))).toEqual(keys);
  });

  // Nested records follow their own `written` lists: the receiver account loses its `id`, while
  // the user keeps its own as `_id`. Nulls are filled in at each level.
  it('writes nested records whole and every written key, none as null', () => {
    expect(CashOutModel.toJson({ amount: 3000, receiverAccount: { id: 'a1', name: 'Aung' }, user: { id: 'u1', receivedAccount: [{ id: 'a1', type: 'wave' }] } }))
      .toStrictEqual({
        amount: 3000,
        receiver_account: { name: 'Aung', number: null, type: null },
        status: null,
        user: {
          _id: 'u1', is_banned: null, balance: null, phone: null, name: null, createdAt: null, updatedAt: null,
          received_account: [{ name: null, number: null, type: 'wave' }],
        },
      });
    // An absent nested record is written as null itself, not as an object full of nulls.
    expect(CashInModel.toJson({})).toStrictEqual({
      amount: null, receiver_account: null, last_six_digits: null, payment_type: null, status: null, user: null,
    });
  });

  // Comparing the serialised body shows the quotes: "12" stays a text, which is what lets a number
  // such as "05" keep its leading zero.
  it('a bet line keeps the number a text and amounts integers', () => {
    const body = JSON.stringify(BetValueModel.toJson({ label: '12', amount: 500, values: [{ number: '12', winZa: 85 }] }));
    expect(body).toBe('{"label":"12","amount":500,"values":[{"number":"12","win_za":85}]}');
  });

  // `user`, `sections`, `sliders` and `today` are all present in the input, so their absence from
  // the output is due to the table.
  it('ConfigModel writes its own order and never the user, sections or sliders', () => {
    const cfg = ConfigModel.fromJson({
      tutorial: [{ title: 't' }], contact: [{ name: 'c' }], version: '1.0.1', twod_min_amount: 100,
      threed_close_time: '3 PM', user: { _id: 'u1' }, sections: [], sliders: [], today: '2025-03-05',
    });
    expect(ConfigModel.toJson(cfg)).toStrictEqual({
      threed_close_time: '3 PM', threed_next_round: null, twod_round1_close_time: null, twod_round2_close_time: null, twod_min_amount: 100, threed_min_amount: null, twod_marquee: null, threed_marquee: null, home_marquee: null, url: null, title: null, cover: null, twod_cover: null, threed_cover: null, content: null, version: '1.0.1', is_update: null, show_image: null, show_status: null, action_text: null, contact: [{ target: null, name: 'c', type: null, _id: null }], tutorial: [{ title: 't', url: null, _id: null }],
    });
    // The equality check above does not look at order, so the key order is asserted separately.
    expect(Object.keys(ConfigModel.toJson(cfg))).toEqual(['threed_close_time', 'threed_next_round', 'twod_round1_close_time', 'twod_round2_close_time', 'twod_min_amount', 'threed_min_amount', 'twod_marquee', 'threed_marquee', 'home_marquee', 'url', 'title', 'cover', 'twod_cover', 'threed_cover', 'content', 'version', 'is_update', 'show_image', 'show_status', 'action_text', 'contact', 'tutorial']);
  });
});

describe('the reason of a denied request', () => {
  // Burmese script and a markup tag, to show that the text comes through unchanged, neither
  // escaped nor stripped.
  const REASON = 'ငွေလွှဲ မတွေ့ပါ <b>1</b>';
  // With the strict text kind, 42 or a list would throw and lose the whole request; here the
  // reason alone is left out.
  it.each([
    ['a text', REASON, REASON],
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['a number', 42, undefined],
    ['a boolean', true, undefined],
    ['an object', { text: 'no' }, undefined],
    ['a list', ['no'], undefined],
  ])('%s reads as %j, the rest of the record kept; never written back', (_, reason, want) => {
    for (const codec of [CashInModel, CashOutModel] as Codec<{ status?: string; amount?: number; reason?: string }>[]) {
      // Undefined stands for a missing key, so the key is left out of the input instead of being
      // set to undefined.
      const m = codec.fromJson({ status: 'denied', amount: 5000, ...(reason === undefined ? {} : { reason }) });
      // The expected object omits `reason` in the same way, since strict equality would reject a
      // property holding undefined.
      expect(m).toStrictEqual({ status: 'denied', amount: 5000, ...(want === undefined ? {} : { reason: want }) });
      expect(codec.toJson(m)).not.toHaveProperty('reason');
    }
  });
});
