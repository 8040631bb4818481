/*
 * Shows the holidays, each with its day, its description and a pill for where it stands in time.
 * The state class asks for the list when attached, and the holder's state then decides through
 * HolderView what appears. A success with no records becomes a line of text, otherwise each record
 * passes through holidayCard, which settles title, colour class and pill together. A retry calls
 * get directly and so skips the check for a held list.
 */
import { useState } from 'react';
import { CalendarDays } from 'lucide-react';
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { HolderView } from '@/controls/holder_view';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import type { SetHolidayModel } from '@/data/models/set_holiday_model';
import { setHolidayProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { loadUnlessHeld } from '@/state/load_once';
import { holidayCard, type HolidayWhen } from './holiday_day';
import styles from './set_holiday.module.css';

/** The screen's logic: the list is fetched after the first frame unless one is held already. */
export class _SetHolidayState {
  readonly notifier = setHolidayProvider;

  /**
   * A list that is already held is left alone, so opening the screen a second time sends no new
   * request.
   */
  attach(): void {
    loadUnlessHeld(this.notifier);
  }
}

/**
 * The Record type demands a text for each HolidayWhen value, so adding a value there fails to
 * compile until it has a pill.
 */
const PILL: Record<HolidayWhen, string> = { today: 'ယနေ့', coming: 'လာမည်', past: 'ပြီးသွားပြီ' };

/** The days without a 2D draw, today's and coming ones told apart from past ones. */
export function SetHoliday(_props: ScreenProps<'/set-holiday'>) {
  const logic = useScreenState(() => new _SetHolidayState());
  const state = useHolder(logic.notifier);
  return (
    <SafeScaffold appBar={<MyAppBar title="2D ပိတ်ရက်" />}>
      <HolderView state={state} onRetry={() => void logic.notifier.get()}>
        {(success) =>
          success.data.length === 0 ? (
            <p className={styles.empty}>ပိတ်ရက် မရှိပါ</p>
          ) : (
            <_HolidayList list={success.data} />
          )
        }
      </HolderView>
    </SafeScaffold>
  );
}

const _HolidayList = function HolidayList({ list }: { list: readonly SetHolidayModel[] }) {
  // One clock for the whole list, so every card is judged against the same moment.
  const [now] = useState(() => new Date());
  return (
    <ul className={styles.list} aria-label="2D ပိတ်ရက်">
      {list.map((holiday, i) => {
        // A card without "when" has a day that could not be read. A record dated "someday" keeps
        // that text as its title, takes the "unknown" class and shows no pill.
        const card = holidayCard(holiday, now);
        // The key falls back to the position when a record has no id, as ids are optional here.
        return (
          <li key={holiday.id ?? i} className={`${styles.card} ${styles[card.when ?? 'unknown']}`} aria-label={card.title}>
            <span className={styles.bar} aria-hidden="true" />
            <span className={styles.iconBox} aria-hidden="true">
              <CalendarDays size={20} />
            </span>
            <span className={styles.texts}>
              <span className={styles.title}>{card.title}</span>
              {card.description && <span className={styles.description}>{card.description}</span>}
            </span>
            {card.when && <span className={styles.pill}>{PILL[card.when]}</span>}
          </li>
        );
      })}
    </ul>
  );
};
