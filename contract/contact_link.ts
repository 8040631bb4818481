/** The fields of a contact that make its link (the client's `ContactModel` and the console's body both fit). */
export interface ContactLinkFields {
  type?: string | null;
  target?: string | null;
}

const CHANNELS = new Set(['viber', 'telegram', 'facebook']);

/** The arguments for `Reusable.openURL`: the target as the link and the type as its scheme. */
export function contactLink(contact: ContactLinkFields): { link: string; scheme: string | undefined } {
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
