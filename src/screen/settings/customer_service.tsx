import { useState, type ReactNode } from 'react';
import type { ContactModel } from '@/data/models/contact_model';
import { Globe, Mail, MessageCircleQuestion, Phone, PhoneCall, Send, type LucideIcon } from 'lucide-react';
import { MyAppBar } from '@/controls/my_app_bar';
import type { ScreenProps } from '@/config/route/screen_props';
import { Global } from '@/utils/global';
import { Reusable } from '@/utils/reusable';
import { contactLink } from '@contract/contact_link';
import { _getColor, _getIcon, type ContactIcon } from './contact_kind';
import { Tile } from './tile';
import styles from './info_list.module.css';

/** Our own "f" mark: the icon set carries no brand logos. */
function FacebookMark({ size, color }: { size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path d="M13.2 19v-6h2l.3-2.4h-2.3V9.2c0-.7.2-1.1 1.2-1.1h1.2V6a15 15 0 0 0-1.8-.1c-1.8 0-3 1.1-3 3.1v1.6H8.8V13h2V19z" fill="#fff" />
    </svg>
  );
}

const ICONS: Record<ContactIcon, LucideIcon | typeof FacebookMark> = {
  telephone: Phone,
  call: PhoneCall,
  paperPlane: Send,
  facebook: FacebookMark,
  globe: Globe,
  envelope: Mail,
  help: MessageCircleQuestion,
};

/** The screen's logic: the configuration's contacts, and the system opening one of them. */
export class _CustomerServiceState {
  readonly contacts: readonly ContactModel[] = Global.config?.contact ?? [];

  /** Never rejects: a link that cannot be opened ends in the "Could not launch" toast. */
  open(contact: ContactModel): Promise<void> {
    const { link, scheme } = contactLink(contact);
    return Reusable.openURL(link, { scheme });
  }
}

/** "/customer-services": the service's contact channels, each opened with the system. */
export function CustomerService(_props: ScreenProps<'/customer-services'>) {
  const [state] = useState(() => new _CustomerServiceState());
  const contacts = state.contacts;
  return (
    <div className={styles.page}>
      <MyAppBar title="အကူအညီ ဆက်သွယ်ရန်" />
      {contacts.length === 0 ? (
        <p className={styles.empty}>မရှိပါ</p>
      ) : (
        <ul className={styles.list}>
          {contacts.map((c, i) => (
            <li key={c.id ?? i}>
              <Tile title={c.name ?? ''} icon={ICONS[_getIcon(c.type)]} color={_getColor(c.type)} showChevron onTap={() => void state.open(c)} />
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
