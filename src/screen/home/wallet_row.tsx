import type { LucideIcon } from 'lucide-react';
import { ArrowDownLeft, ArrowUpRight, Headset, Receipt } from 'lucide-react';
import { nav } from '@/config/route/navigator';
import type { RoutePath } from '@/config/route/route_params';
import { loginProvider } from '@/provider/providers';
import { useHolder } from '@/state/holder';
import styles from './wallet_row.module.css';

export interface CashButtonProps {
  label: string;
  icon: LucideIcon;
  path: RoutePath;
  /** Whether a guest may open it; otherwise a guest is sent to "/login". */
  openToGuests: boolean;
  /** CSS colour of the border and the icon box. */
  accent: string;
}

/** One wallet tile; the guest gate sits here, not in the route. */
export function CashButton({ label, icon: Icon, path, openToGuests, accent }: CashButtonProps) {
  const login = useHolder(loginProvider);
  const open = () => void nav.push(openToGuests || login.kind === 'Authorized' ? path : '/login');
  return (
    <button type="button" className={styles.cash} style={{ '--accent': accent } as React.CSSProperties} onClick={open}>
      <span className={styles.iconBox} aria-hidden="true">
        <Icon size={18} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** The wallet grid of the home screen: cash-in, cash-out, wallet history, help. */
export function WalletRow() {
  return (
    <div className={styles.grid}>
      <CashButton label="ငွေသွင်း" icon={ArrowDownLeft} path="/cash-in" openToGuests={false} accent="#1DB954" />
      <CashButton label="ငွေထုတ်" icon={ArrowUpRight} path="/cash-out" openToGuests={false} accent="#FF4444" />
      <CashButton label="ငွေမှတ်တမ်း" icon={Receipt} path="/wallet-history" openToGuests={false} accent="#4A9EFF" />
      <CashButton label="အကူအညီ" icon={Headset} path="/customer-services" openToGuests accent="#FFBB00" />
    </div>
  );
}
