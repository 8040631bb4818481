/*
 * Loads the holiday list through SetHolidayApi, handing the shared load logic its state
 * constructors and an empty-list factory.
 */
import type { SetHolidayModel } from '@/data/models/set_holiday_model';
import { SetHolidayApi } from '@/data/api/set_holiday_api';
import { LoadNotifier } from '../load_notifier';
import { SetHolidayState } from './set_holiday_state';

export class SetHolidayNotifier extends LoadNotifier<SetHolidayState, SetHolidayModel[]> {
  constructor() {
    super({ ...SetHolidayState, empty: () => [] }, () => SetHolidayApi.get());
  }
}
