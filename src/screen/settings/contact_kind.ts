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

/** Icon and colour of a contact's channel; the type is compared in lower case. */
export function _getIcon(type: string | undefined): ContactIcon {
  return KINDS[(type ?? '').trim().toLowerCase()]?.icon ?? 'help';
}

export function _getColor(type: string | undefined): string {
  return KINDS[(type ?? '').trim().toLowerCase()]?.color ?? AMBER;
}
