import { Banknote, Copy, Tag } from 'lucide-react';
import type { ScreenProps } from '@/config/route/screen_props';
import { useScreenState } from '@/config/route/use_screen_state';
import { HolderView } from '@/controls/holder_view';
import { InputField } from '@/controls/input_field';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import type { AdminReceiverAccountModel } from '@/data/models/admin_receiver_account_model';
import { adminRecieverAccountProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import { LoadEveryOpen } from '@/state/load_once';
import { useObservable } from '@/utils/observable';
import { Reusable } from '@/utils/reusable';
import { pageOf } from './cash_in_form';
import { _AdminReceiverItemsState } from './cash_in_state';
import { Paytype, paytypeName } from './paytype';
import { placeholderOnError } from '@/controls/image_fallback';
import styles from './wallet.module.css';

/** "/cash-in": the service's accounts, loaded afresh on every visit, and the report form. */
export function CashIn(_props: ScreenProps<'/cash-in'>) {
  useScreenState(() => new LoadEveryOpen(adminRecieverAccountProvider));
  const state = useHolder(adminRecieverAccountProvider);
  return (
    <SafeScaffold appBar={<MyAppBar title="ငွေသွင်းရန်" />}>
      <HolderView forPlayer state={state} onRetry={() => void adminRecieverAccountProvider.get()}>{(success) => <AdminReceiverItems accounts={success.data} />}</HolderView>
    </SafeScaffold>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <p className={styles.sectionLabel}>{text}</p>;
}

/** The cash-in form over its confirm bar. */
export function AdminReceiverItems({ accounts }: { accounts: readonly AdminReceiverAccountModel[] }) {
  // The form state is built from the accounts given at mount and holds the typed amount and digits
  // from then on.
  const s = useScreenState(() => new _AdminReceiverItemsState(accounts));
  useObservable(s.changed);
  const { choice } = s;
  // Page 0 is KBZ Pay and page 1 is Wave Pay. The strip moves by page * 50 percent of its own
  // width, so choosing Wave shifts it by 50%, one of its two pages.
  const page = pageOf(choice.paytype);

  const method = (t: Paytype) => (
    <button type="button" className={styles.method} aria-pressed={choice.paytype === t} onClick={() => s.choosePaytype(t)}>
      <img className={styles.logo} src={Reusable.payImg(t)} alt="" onError={placeholderOnError} />
      {paytypeName(t)}
    </button>
  );

  // Both lists stay in the document so the strip can slide; inert keeps the one out of view from
  // taking focus or taps. The pressed mark compares object identity, which works because
  // prepareChoice filters the accounts without copying them.
  const list = (items: AdminReceiverAccountModel[], at: number) => (
    <div className={styles.page} inert={page !== at}>
      {items.map((a, i) => (
        <button key={a.id ?? i} type="button" className={styles.account} aria-pressed={choice.account === a} onClick={() => void s.chooseAccount(a)}>
          <span className={styles.accountText}>
            <span className={styles.accountNumber}>{a.number ?? ''}</span>
            <span className={styles.accountName}>{a.name ?? ''}</span>
          </span>
          <Copy className={styles.copy} size={20} aria-hidden="true" />
        </button>
      ))}
    </div>
  );

  // Focus is taken off the current field before the form is sent. The optional calls cover a
  // document with no active element and one whose active element has no blur method.
  const confirm = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void s.confirm();
  };

  return (
    <div className={styles.column}>
      <div className={styles.form}>
        <SectionLabel text="ငွေပမာဏ ထည့်ပါ" />
        <InputField label="ငွေပမာဏ" prefix={<Banknote size={20} aria-hidden="true" />} number value={s.amount} onChange={(v) => s.setAmount(v)} />

        <SectionLabel text="ငွေသွင်းမည့် နည်းလမ်း ရွေးပါ" />
        <div className={styles.methods}>
          {method(Paytype.kpay)}
          {method(Paytype.wave)}
        </div>

        <SectionLabel text="ငွေသွင်းမည့် ဖုန်းနံပါတ် ရွေးပါ" />
        <div className={styles.pager}>
          <div className={styles.pages} style={{ transform: `translateX(-${page * 50}%)` }}>
            {list(choice.kpay, 0)}
            {list(choice.wave, 1)}
          </div>
        </div>

        <SectionLabel text="လုပ်ဆောင်မှုအမှတ်စဉ် နောက်ဆုံး ၆ လုံး" />
        <p className={styles.hint}>{`(${paytypeName(choice.paytype)} မှတ်တမ်းများတွင်ကြည့်ပါ)`}</p>
        <InputField label="နောက်ဆုံး ၆ လုံး" prefix={<Tag size={20} aria-hidden="true" />} number maxLength={6} value={s.digits} onChange={(v) => s.setDigits(v)} />
      </div>
      <div className={styles.confirmBar}>
        <button type="button" className={styles.confirm} onClick={confirm}>
          သေချာသည်
        </button>
      </div>
    </div>
  );
}
