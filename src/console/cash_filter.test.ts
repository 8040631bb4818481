import { describe, expect, it } from 'vitest';
import { matchesCash } from './cash_filter';
import type { CashInQueueRow, CashOutQueueRow } from '../../server/db/console_reads';

const cashIn: CashInQueueRow = {
  _id: 'ci1', created_at: '2026-01-01T00:00:00.000Z', amount: 5000, last_six_digits: '135792', payment_type: 'wave',
  phone: '09765432100', player_name: 'Ma Hla Hla', account_name: 'U Aung Aung', account_number: '09111222333', same_digits: 0,
};
const cashOut: CashOutQueueRow = {
  _id: 'co1', created_at: '2026-01-01T00:00:00.000Z', amount: 12_500, name: 'محمد علي', number: '09444555666', type: 'kpay',
  phone: '09888777666', player_name: 'Ko Ko', balance: 30_000,
};

describe('cash queue search', () => {
  it.each([
    ['', cashIn, true],
    ['0976543', cashIn, true],
    ['hla', cashIn, true],
    ['HLA hla', cashIn, true],
    ['135792', cashIn, true],
    ['5000', cashIn, true],
    ['5,000', cashIn, true],
    ['wave', cashIn, true],
    ['aung 09111', cashIn, true],
    ['ko', cashIn, false],
    ['hla 999', cashIn, false],
    ['12,500', cashOut, true],
    ['علي', cashOut, true],
    ['kpay 09444', cashOut, true],
    ['135792', cashOut, false],
  ] as const)('%j in %s', (q, row, want) => expect(matchesCash(row, q)).toBe(want));
});
