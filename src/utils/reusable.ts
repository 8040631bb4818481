import { haptics } from './platform/haptics';

/** Shared helpers of the screens. */
export const Reusable = {
  /** The key-click buzz of the betting keyboard and quick selection. */
  clickEffect(): void {
    // The amplitude (15 of 255) has no web or Capacitor equivalent; the duration carries the feel.
    void haptics.vibrate(100);
  },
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
