// Colours, texts and dates of the wallet history cards.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad2 = (n: number) => String(n).padStart(2, '0');

export const WalletHelper = {
  /** The status colour: orange, green, red, or blue for anything else. */
  color(status: string | null | undefined): string {
    switch (status) {
      case 'pending':
        return '#FF9800';
      case 'approved':
        return '#1DB954';
      case 'denied':
        return '#EF5350';
      default:
        return '#4A9EFF';
    }
  },

  statusText(status: string | null | undefined): string {
    switch (status) {
      case 'pending':
        return 'တင်ပြထားသည်';
      case 'approved':
        return 'အောင်မြင်သည်';
      case 'denied':
        return 'မအောင်မြင်ပါ';
      default:
        return 'ERROR';
    }
  },

  /** "KBZ Pay" for "kpay", otherwise "Wave Money". */
  methodName(type: string | null | undefined): string {
    return type === 'kpay' ? 'KBZ Pay' : 'Wave Money';
  },

  /** "dd-MMM-yyyy" and "hh : mm : ss a" in the device's time; "-" for a missing or unreadable time. */
  dateTime(createdAt: string | null | undefined): { date: string; time: string } {
    const t = createdAt ? new Date(createdAt) : undefined;
    if (!t || Number.isNaN(t.getTime())) return { date: '-', time: '-' };
    const h = t.getHours();
    return {
      date: `${pad2(t.getDate())}-${MONTHS[t.getMonth()]}-${t.getFullYear()}`,
      time: `${pad2(h % 12 === 0 ? 12 : h % 12)} : ${pad2(t.getMinutes())} : ${pad2(t.getSeconds())} ${h < 12 ? 'AM' : 'PM'}`,
    };
  },
};
