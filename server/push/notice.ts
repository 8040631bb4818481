// What a push says: short Myanmar texts for the events a player hears about without opening the app.

/** One notification; `url` is the app page a tap opens. */
export interface Notice {
  title: string;
  body: string;
  url?: string;
}

/** Where a tap on a result or money notice leads: the player's bet history. */
export const BET_HISTORY_URL = '/?open=bet-history';
export const WALLET_URL = '/?open=wallet-history';

const ks = (n: number) => `${Math.round(n).toLocaleString('en-US')} Ks`;

/** "12_01_AM" → "12:01 PM": the keys name the draws, the texts the times players know. */
const SECTION_LABEL: Record<string, string> = { '12_01_AM': '12:01 PM', '04_30_PM': '04:30 PM' };

/** dd-MM-yyyy, the app's date text. */
const dayText = (day: string) => `${day.slice(8, 10)}-${day.slice(5, 7)}-${day.slice(0, 4)}`;

export interface DrawOutcome {
  kind: 'twod' | 'threed';
  day: string;
  sectionTime: string | null;
  number: string;
}

function drawTitle(d: DrawOutcome): string {
  return d.kind === 'twod' ? `2D ${dayText(d.day)} ${SECTION_LABEL[d.sectionTime ?? ''] ?? d.sectionTime ?? ''}` : `3D ${dayText(d.day)}`;
}

/** A bettor's outcome of a draw: the win and its amount, or the number drawn. */
export function drawNotice(d: DrawOutcome, won: number): Notice {
  const body = won > 0 ? `ပေါက်ပါသည်။ ${ks(won)} ရရှိပါသည်။ ထွက်ဂဏန်း ${d.number}` : `ထွက်ဂဏန်း ${d.number}`;
  return { title: drawTitle(d), body, url: BET_HISTORY_URL };
}

/** The same after a correction: the number now drawn and what the player holds from it. */
export function correctedNotice(d: DrawOutcome, won: number): Notice {
  const n = drawNotice(d, won);
  return { ...n, title: `${n.title} (ပြင်ဆင်ချက်)` };
}

export function cashNotice(table: 'cash_ins' | 'cash_outs', to: 'approved' | 'denied', amount: number, reason: string | null): Notice {
  const what = table === 'cash_ins' ? 'ငွေသွင်း' : 'ငွေထုတ်';
  if (to === 'approved') {
    const body = table === 'cash_ins' ? `${ks(amount)} ငွေသွင်းမှု အတည်ပြုပြီးပါပြီ။` : `${ks(amount)} ငွေထုတ်မှု ပေးချေပြီးပါပြီ။`;
    return { title: `${what}မှု အောင်မြင်ပါသည်`, body, url: WALLET_URL };
  }
  return { title: `${what}မှု ပယ်ချခံရပါသည်`, body: reason ? `${ks(amount)}: ${reason}` : ks(amount), url: WALLET_URL };
}
