/*
 * Draws the list of accounts a player can withdraw to, or a line of text when there are none. The
 * accounts come from the shared user atom, so a new user object redraws the list without a reload
 * here. Control leaves the screen in three ways: the chip pushes the account form empty, a pencil
 * pushes it with its account as the route's extra, and the card itself opens the amount dialog
 * over the screen.
 */
import { Pencil, Plus } from 'lucide-react';
import { useAtomValue } from 'jotai';
import { nav } from '@/config/route/navigator';
import type { ScreenProps } from '@/config/route/screen_props';
import { MyAppBar } from '@/controls/my_app_bar';
import { SafeScaffold } from '@/controls/safe_scaffold';
import type { UserCashOutAccountModel } from '@/data/models/user_cash_out_account_model';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { globalAtoms } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { CashOutAmountDialog } from './cash_out_amount_dialog';
import { placeholderOnError } from '@/controls/image_fallback';
import styles from './wallet.module.css';

/**
 * Gives the dialog its own way out: it knows nothing of the overlay and only calls the close it
 * receives.
 */
function openAmountDialog(account: UserCashOutAccountModel): void {
  void EasyOverlay.show(<CashOutAmountDialog account={account} close={() => EasyOverlay.dismiss()} />);
}

/** "/cash-out": the player's receiving accounts, following `Global.user`. */
export function CashOut(_props: ScreenProps<'/cash-out'>) {
  const user = useAtomValue(globalAtoms.user);
  // A signed-out user and a user without a list both become an empty list, so the length test
  // below needs no null check.
  const accounts = user?.receivedAccount ?? [];
  const add = (
    <button type="button" className={styles.chip} onClick={() => void nav.push('/add-cash-out')}>
      <Plus size={16} aria-hidden="true" />
      အကောင့်ထည့်
    </button>
  );
  // The pencil sits beside the card's main button, not inside it, since a button may not contain
  // another. The border is blue for 'kpay' and green for anything else, a missing type included. A
  // record without an id falls back to its position as key.
  return (
    <SafeScaffold appBar={<MyAppBar title="ငွေထုတ်ရန်" actions={add} />}>
      {accounts.length === 0 ? (
        <div className={styles.empty}>ငွေထုတ် အကောင့်မရှိပါ</div>
      ) : (
        <ul className={styles.list} style={{ listStyle: 'none', margin: 0 }}>
          {accounts.map((a, i) => (
            <li key={a.id ?? i} className={styles.outCard} style={{ '--border': a.type === 'kpay' ? '#4A9EFF' : '#1DB954' } as React.CSSProperties}>
              <button type="button" className={styles.outMain} onClick={() => openAmountDialog(a)}>
                <img className={styles.logo} src={Reusable.payImg(a.type)} alt="" onError={placeholderOnError} />
                <span className={styles.accountText}>
                  <span className={styles.accountNumber}>{a.name ?? ''}</span>
                  <span className={styles.outNumber}>{a.number ?? ''}</span>
                </span>
              </button>
              <button type="button" className={styles.edit} aria-label="ပြင်ဆင်ရန်" onClick={() => void nav.push('/add-cash-out', a)}>
                <Pencil size={20} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </SafeScaffold>
  );
}
