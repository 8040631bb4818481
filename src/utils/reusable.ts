import { createElement, type ReactNode } from 'react';
import { Lock, Phone, User } from 'lucide-react';
import { nav } from '@/config/route/navigator';
import { CONFIRM_TITLE, ConfirmDialog } from '@/easy_overlay/confirm_dialog';
import { EasyOverlay } from '@/easy_overlay/easy_overlay';
import { haptics } from './platform/haptics';
import { urlOpener } from './platform/url_opener';
import { OPENABLE_SCHEMES } from '@contract/opened_link';

const WEEKDAYS = ['တနင်္ဂနွေ', 'တနင်္လာ', 'အင်္ဂါ', 'ဗုဒ္ဓဟူး', 'ကြာသပတေး', 'သောကြာ', 'စနေ'];


const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Calendar fields of an ISO date text: its own fields without an offset, the UTC ones with a marker or offset. */
function isoFields(text: string): { y: number; m: number; d: number; weekday: number } {
  const g = ISO.exec(text.trim());
  if (!g) throw new RangeError(`Not a date: ${text}`);
  const [y, mo, d, h = '0', mi = '0', s = '0'] = g.slice(1, 7).map((x) => x);
  const offset = g[7];
  let ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  if (+mo < 1 || +mo > 12 || +d < 1 || +d > 31 || +h > 23 || +mi > 59 || +s > 59) throw new RangeError(`Not a date: ${text}`);
  if (offset && offset.toUpperCase() !== 'Z') {
    const sign = offset[0] === '-' ? -1 : 1;
    const digits = offset.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60_000;
  }
  const t = new Date(ms);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate(), weekday: t.getUTCDay() };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Shared helpers of the screens. */
export const Reusable = {
  /** "05 /03/2025 (ဗုဒ္ဓဟူး)"; throws on a text that is not a date. */
  formatDateToMyanmar(date: string): string {
    const f = isoFields(date);
    return `${pad2(f.d)} /${pad2(f.m)}/${f.y} (${WEEKDAYS[f.weekday]})`;
  },

  /** The draw's two digits: the set's last character and the last one of the value's integer part; "--" otherwise. */
  getResult(set: string | null | undefined, value: string | null | undefined): string {
    try {
      if (!set || !value) return '--';
      const whole = value.split('.')[0];
      if (!whole) return '--';
      return set[set.length - 1] + whole[whole.length - 1];
    } catch {
      return '--';
    }
  },

  /** Money text: thousands grouped with ",". */
  priceFormat(amount: number): string {
    return new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(amount);
  },

  /** Opens the link with the system ("url" or no scheme: a full link; else scheme + ":" + link). */
  async openURL(link: string | null | undefined, opts: { scheme?: string | null } = {}): Promise<void> {
    if (!link) return;
    try {
      const scheme = opts.scheme?.toLowerCase();
      // Under a scheme the whole link is the path: "?" and "#" in it must not start a query or a fragment.
      const path = () => encodeURI(link.trim()).replace(/[?#]/g, encodeURIComponent);
      const uri = !scheme || scheme === 'url' ? new URL(link.trim()) : new URL(`${scheme}:${path()}`);
      const protocol = uri.protocol.replace(/:$/, '').toLowerCase();
      if (!OPENABLE_SCHEMES.has(protocol) || !(await urlOpener.open(uri.href))) EasyOverlay.showToast('Could not launch');
    } catch {
      EasyOverlay.showToast('Could not launch');
    }
  },

  /** "wave" gives the Wave Pay logo, anything else KBZ Pay. */
  payImg(type: string | null | undefined): string {
    return type === 'wave' ? 'assets/images/wave.png' : 'assets/images/kpay.png';
  },

  /** Asks "Are you sure?"; runs the action only on confirm, after the dialog has closed. */
  async showConfirmDialog(action: () => void | Promise<void>, message: string): Promise<boolean | undefined> {
    const confirmed = await nav.showDialog<boolean>(
      (close) => createElement(ConfirmDialog, { message, onCancel: () => close(false), onConfirm: () => close(true) }),
      { barrierColor: 'rgba(0, 0, 0, 0.6)', label: CONFIRM_TITLE },
    );
    if (confirmed) await action();
    return confirmed;
  },

  /** A full-width divider inside `spacing` px; dotted ignores colour and thickness. */
  div(spacing: number, opts: { color?: string; isDotted?: boolean; stoke?: number } = {}): ReactNode {
    const line = opts.isDotted
      ? { height: 1, backgroundImage: 'repeating-linear-gradient(to right, #9E9E9E 0 4px, transparent 4px 7px)' }
      : { height: opts.stoke ?? 1, background: opts.color };
    return createElement('div', { role: 'separator', style: { padding: spacing } }, createElement('div', { style: { width: '100%', ...line } }));
  },

  /** Background of primary buttons and the total bars. */
  getLinearGradient(): string {
    return 'linear-gradient(to right, rgb(24, 24, 26), rgb(37, 39, 41))';
  },

  /** The key-click buzz of the betting keyboard and quick selection. */
  clickEffect(): void {
    // The amplitude (15 of 255) has no web or Capacitor equivalent; the duration carries the feel.
    void haptics.vibrate(100);
  },

  /** Icons at the start of the form fields. */
  prefix: {
    name: createElement(User, { size: 20, 'aria-hidden': true }),
    phone: createElement(Phone, { size: 20, 'aria-hidden': true }),
    password: createElement(Lock, { size: 20, 'aria-hidden': true }),
  } as Record<'name' | 'phone' | 'password', ReactNode>,
};

export const Fmt = {
  /** Digits grouped by three with ",", "-" in front of a negative number. Exact for bigints too. */
  numFull(n: number | bigint): string {
    const neg = n < 0;
    const digits = (neg ? -BigInt(n) : BigInt(n)).toString();
    let out = '';
    for (let i = 0; i < digits.length; i++) {
      if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
      out += digits[i];
    }
    return neg ? `-${out}` : out;
  },
};
