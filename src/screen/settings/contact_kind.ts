import type { ContactModel } from '@/data/models/contact_model';

export type ContactIcon = 'telephone' | 'call' | 'paperPlane' | 'facebook' | 'globe' | 'envelope' | 'help';

const AMBER = '#FFBB00';
const KINDS: Record<string, { icon: ContactIcon; color: string }> = {
  tel: { icon: 'telephone', color: '#1DB954' },
  phone: { icon: 'telephone', color: '#1DB954' },
  viber: { icon: 'call', color: '#7360F2' },
  telegram: { icon: 'paperPlane', color: '#4A9EFF' },
  facebook: { icon: 'facebook', color: '#1877F2' },
  // Web links take the fallback colour.
  https: { icon: 'globe', color: AMBER },
  http: { icon: 'globe', color: AMBER },
  mailto: { icon: 'envelope', color: 'orange' },
};

const CHANNELS = new Set(['viber', 'telegram', 'facebook']);

/** Icon and colour of a contact's channel; the type is compared in lower case. */
export function _getIcon(type: string | undefined): ContactIcon {
  return KINDS[(type ?? '').trim().toLowerCase()]?.icon ?? 'help';
}

export function _getColor(type: string | undefined): string {
  return KINDS[(type ?? '').trim().toLowerCase()]?.color ?? AMBER;
}

/** The arguments for `Reusable.openURL`: the target as the link and the type as its scheme. */
export function contactLink(contact: ContactModel): { link: string; scheme: string | undefined } {
  const link = (contact.target ?? '').trim();
  const type = contact.type?.trim().toLowerCase() || undefined;
  // "phone" is no URI scheme: it dials like "tel".
  if (type === 'phone') return { link, scheme: 'tel' };
  // A web contact often stores the whole link; "https:" in front of "https://…" would break it.
  if ((type === 'https' || type === 'http') && /^https?:\/\//i.test(link)) return { link, scheme: 'url' };
  // A chat channel may store its whole link (https://t.me/…, viber://chat?…): open it as it is, keeping the kind's icon.
  if (type && CHANNELS.has(type) && /^(https?|viber|tg|fb|fb-messenger):\/\//i.test(link)) return { link, scheme: 'url' };
  return { link, scheme: type };
}
