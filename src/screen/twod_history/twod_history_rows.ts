import type { TwoDModel } from '@/data/models/two_d_model';
import type { Round1 } from '@/data/models/round1';
import { Reusable } from '@/utils/reusable';

/** One draw's line of the card's table. */
export interface DrawRow {
  time: string;
  set: string;
  value: string;
  result: string;
}

const orDash = (text: string | undefined) => (text ? text : '--');

function drawRow(time: string, round: Round1 | undefined): DrawRow {
  return { time, set: orDash(round?.set), value: orDash(round?.value), result: Reusable.getResult(round?.set, round?.value) };
}

/** The day's date as sent, "---" without one. */
export function dayTitle(day: TwoDModel): string {
  return day.date ? day.date : '---';
}

/** The morning and the evening draw of a day; a draw not yet held shows "--" throughout. */
export function drawRows(day: TwoDModel): [DrawRow, DrawRow] {
  return [drawRow('12:01 PM', day.round1), drawRow('04:30 PM', day.round2)];
}
