import { useState, type ReactNode } from 'react';
import { ArrowDown, ArrowUp, CalendarDays, Clock, Wallet, type LucideIcon } from 'lucide-react';
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { HolderView } from '@/controls/holder_view';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import type { CashInModel } from '@/data/models/cash_in_model';
import type { CashOutModel } from '@/data/models/cash_out_model';
import { cashInHistoryProvider, cashOutHistoryProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { Reusable } from '@/utils/reusable';
import { WalletHelper } from './wallet_helper';
import { placeholderOnError } from '@/controls/image_fallback';
import styles from './history.module.css';
import { LoadEveryOpen } from '@/state/load_once';

/**
 * The order is tied to the index test in History: position 0 must stay the cash-in label. The
 * labels also serve as keys and as the panel's name.
 */
const TABS = ['ငွေသွင်းမှတ်တမ်း', 'ငွေထုတ်မှတ်တမ်း'] as const;

/** "/wallet-history": cash-ins and cash-outs in two tabs; only the shown tab lives, so each visit loads it afresh. */
export function History(_props: ScreenProps<'/wallet-history'>) {
  const [index, setIndex] = useState(0);
  return (
    <SafeScaffold appBar={<MyAppBar title="ငွေမှတ်တမ်း" />}>
      <div className={styles.screen}>
        <div className={styles.tabs} role="tablist" aria-label="ငွေမှတ်တမ်း">
          {TABS.map((label, i) => (
            <button key={label} type="button" role="tab" aria-selected={i === index} className={styles.tab} onClick={() => setIndex(i)}>
              {label}
            </button>
          ))}
        </div>
        <div className={styles.panel} role="tabpanel" aria-label={TABS[index]}>
          {index === 0 ? <CashInHistory /> : <CashOutHistory />}
        </div>
      </div>
    </SafeScaffold>
  );
}

/**
 * Shared by both lists; the caller supplies the card for its own record type. Rows are keyed by
 * position, so after a reload a row's elements are reused for whatever record now stands there.
 */
function Cards<T>({ items, card }: { items: readonly T[]; card: (item: T) => ReactNode }) {
  if (items.length === 0) return <div className={styles.empty}>မှတ်တမ်း မရှိပါ</div>;
  return (
    <ul className={styles.list}>
      {items.map((item, i) => (
        <li key={i}>{card(item)}</li>
      ))}
    </ul>
  );
}

export function CashInHistory() {
  useScreenState(() => new LoadEveryOpen(cashInHistoryProvider));
  const state = useHolder(cashInHistoryProvider);
  return <HolderView forPlayer state={state} onRetry={() => void cashInHistoryProvider.get()}>{(s) => <Cards items={s.data} card={(m) => <CashinCard model={m} />} />}</HolderView>;
}

export function CashOutHistory() {
  useScreenState(() => new LoadEveryOpen(cashOutHistoryProvider));
  const state = useHolder(cashOutHistoryProvider);
  return <HolderView forPlayer state={state} onRetry={() => void cashOutHistoryProvider.get()}>{(s) => <Cards items={s.data} card={(m) => <CashoutCard model={m} />} />}</HolderView>;
}

/** One label and value line of a card. */
export function DetailRow({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  return (
    <div className={styles.row}>
      <Icon className={styles.icon} size={16} aria-hidden="true" />
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/**
 * Takes plain optional values, not a model, since the two models keep the payment type in
 * different places. Everything except kind may be missing: no amount shows as 0, no status as
 * ERROR in blue, no creation time as "-".
 */
function WalletCard(props: { kind: 'in' | 'out'; amount?: number; type?: string; status?: string; reason?: string; createdAt?: string }) {
  const color = WalletHelper.color(props.status);
  // Parsed once here for two separate rows, so date and time come from the same moment.
  const { date, time } = WalletHelper.dateTime(props.createdAt);
  const Arrow = props.kind === 'in' ? ArrowDown : ArrowUp;
  // The status colour goes to the stylesheet as a custom property. A reason appears only on a
  // denied record and only if it is more than spaces; a blank one leaves an empty string, for
  // which React draws nothing. It is rendered as a text child, so tags written in it show as
  // characters.
  return (
    <article className={styles.card} style={{ '--status': color } as React.CSSProperties}>
      <div className={styles.header}>
        <Arrow size={18} aria-hidden="true" />
        <span className={styles.kind}>{props.kind === 'in' ? 'ငွေသွင်း' : 'ငွေထုတ်'}</span>
        <span className={styles.pill}>{WalletHelper.statusText(props.status)}</span>
      </div>
      {props.status === 'denied' && props.reason?.trim() && (
        <p className={styles.reason}>
          <span className={styles.reasonLabel}>အကြောင်းပြချက်</span>
          <span>{props.reason}</span>
        </p>
      )}
      <div className={styles.amountLine}>
        <span className={styles.amount}>{`${Reusable.priceFormat(props.amount ?? 0)} ကျပ်`}</span>
        <img className={styles.logo} src={Reusable.payImg(props.type)} alt="" onError={placeholderOnError} />
      </div>
      <div className={styles.rows}>
        <DetailRow icon={Wallet} label="နည်းလမ်း" value={WalletHelper.methodName(props.type)} />
        <DetailRow icon={CalendarDays} label="ရက်စွဲ" value={date} />
        <DetailRow icon={Clock} label="အချိန်" value={time} />
      </div>
    </article>
  );
}

/**
 * A cash-in carries its method itself, in paymentType.
 */
export function CashinCard({ model }: { model: CashInModel }) {
  return <WalletCard kind="in" amount={model.amount} type={model.paymentType} status={model.status} reason={model.reason} createdAt={model.createdAt} />;
}

/**
 * The method is that of the account paid to. Without an account the type is undefined, and the
 * card then names the method "Wave Money".
 */
export function CashoutCard({ model }: { model: CashOutModel }) {
  return <WalletCard kind="out" amount={model.amount} type={model.receiverAccount?.type} status={model.status} reason={model.reason} createdAt={model.createdAt} />;
}
