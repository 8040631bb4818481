// The live-result server: past 2D days as a bare array, and the day's draw state pushed as "live".
import Type from 'typebox';
import { Bool, DateTime, Int, Lenient, Str, route } from './common';

export const RoundRecord = Lenient({ set: Str(), value: Str(), _id: Str() });
export const FiguresRecord = Lenient({ modern: Str(), internet: Str(), _id: Str() });

export const TwoDRecord = Lenient({
  _id: Str(),
  update_desc: Str(),
  date: Str(),
  current_state: Str(),
  is_running: Bool(),
  tw_1: Str(),
  tw_2: Str(),
  round_1: RoundRecord,
  round_2: RoundRecord,
  of_9_30: FiguresRecord,
  of_2_00: FiguresRecord,
  createdAt: DateTime(),
  updatedAt: DateTime(),
  __v: Int(),
});

export const twodHistory = route({
  method: 'GET',
  path: '/api/twod',
  summary: 'Past 2D days, newest first, twenty a page',
  tag: 'live',
  accessCode: false,
  query: Type.Object({ page: Type.Optional(Str()) }),
  reply: { 200: Type.Array(TwoDRecord) },
});
