// Each endpoint's reader is held to its route's answer by the compiler: the lines marked @ts-expect-error must
// fail to compile (typecheck fails if one ever compiles).
import { expect, it } from 'vitest';
import { CashInModel } from '@/data/models/cash_in_model';
import { listOf } from '@/data/models/json_codec';
import { SectionModel } from '@/data/models/section_model';
import { SetHolidayModel } from '@/data/models/set_holiday_model';
import { UserModel } from '@/data/models/user_model';
import type { backend } from './backend_call';
import { decoded, decodedEcho } from './decoded';

type Answer<F extends (...a: never[]) => Promise<unknown>> = Awaited<ReturnType<F>>;
const answer = <A>(data: unknown) => ({ status: true, message: 'ok', data }) as A;

it("a reader of the route's own record compiles and reads", () => {
  const profile = answer<Answer<typeof backend.post<'/user/profile'>>>({ _id: 'u1', balance: 5 });
  expect(decoded(profile, UserModel)).toEqual({ status: true, message: 'ok', data: { id: 'u1', balance: 5 } });
  const section = answer<Answer<typeof backend.get<'/section/by-time'>>>({ _id: 's1' });
  expect(decoded(section, SectionModel).data).toEqual({ id: 's1' });
});

it('a reader of another record, or one record for a list, fails to compile', () => {
  const profile = answer<Answer<typeof backend.post<'/user/profile'>>>({});
  const history = answer<Answer<typeof backend.post<'/cash-in/history'>>>([]);
  const cashIn = answer<Answer<typeof backend.post<'/cash-in/request'>>>({});
  const wrong = [
    // @ts-expect-error the profile answers a user, not a section (they share only "_id" and the times)
    () => decoded(profile, SectionModel),
    // @ts-expect-error the history answers a list of cash-ins
    () => decoded(history, CashInModel),
    // @ts-expect-error the cash-in's echo is a cash-in, not a list
    () => decodedEcho(cashIn, listOf(CashInModel)),
    // @ts-expect-error a list of holidays is no list of cash-ins
    () => decoded(history, listOf(SetHolidayModel)),
  ];
  expect(wrong).toHaveLength(4);
  expect(decoded(history, listOf(CashInModel)).data).toEqual([]);
});
