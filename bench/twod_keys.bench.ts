// The 2D key handler alone: keys per second and time per key, with a large list of lines held.
import { performance } from 'node:perf_hooks';
import { resetGlobalRef } from '@/provider/global_ref';
import { sectionProvider } from '@/provider/providers';
import { KEY_R, KEY_SLASH, KEY_STAR, _TwodState } from '@/screen/twod/play/twod_state';

const HELD_LINES = 20_000;
const KEYS = 300_000;

// Small fixed-seed generator so every run types the same sequence.
function mulberry32(seed: number): () => number {
  // Each call moves this captured value on, so two generators with the same seed stay in step and
  // never share state.
  let a = seed;
  return () => {
    // The bitwise OR wraps the sum to a signed 32-bit integer; without it the state would keep
    // growing until doubles lost its low bits.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value non-negative, and dividing by 2^32 keeps it below 1, so
    // an index such as Math.floor(rnd() * 12) stops at 11.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function keySequence(count: number, rnd: () => number): string[] {
  const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '000'];
  const markers = [KEY_R, KEY_STAR, KEY_SLASH];
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const r = rnd();
    // The limits are cumulative: about 62% digits, 18% markers, 13% enter and 7% bspace. A draw of
    // 0.7 fails the first test and picks a marker. Digits and markers use a second draw, so
    // changing a limit shifts the whole sequence after it.
    if (r < 0.62) out.push(digits[Math.floor(rnd() * digits.length)]);
    else if (r < 0.8) out.push(markers[Math.floor(rnd() * markers.length)]);
    else if (r < 0.93) out.push('enter');
    else out.push('bspace');
  }
  return out;
}

function fresh(): _TwodState {
  const state = new _TwodState({ showToast: () => {}, minAmount: () => 100 });
  const pasted = Array.from({ length: HELD_LINES }, (_, i) => ({ number: String(i % 100).padStart(2, '0'), amount: 100 }));
  state.addPastedEntries(pasted);
  // Stands for the screen: reads the fields on every change.
  let seen = 0;
  // Subscribed after the paste, so only the keys that follow can reach this listener.
  state.subscribe(() => {
    seen += state.enteredNumber.length + state.enteredAmount.length + state.betLines.length;
  });
  void seen;
  return state;
}

/**
 * Expects ascending values. With 300,000 samples, p = 0.5 reads index 150,000; the clamp keeps p =
 * 1 on the last sample.
 */
function pct(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export default async function run(): Promise<void> {
  resetGlobalRef();
  sectionProvider.update({
    id: 'bench',
    betValues: Array.from({ length: 100 }, (_, i) => ({ number: String(i).padStart(2, '0'), winZa: 80, id: `b${i}` })),
  });
  const keys = keySequence(KEYS, mulberry32(9));

  // Warm-up, then throughput without per-key timing.
  const warm = fresh();
  // The warm-up has a state of its own, so the measured runs still start from the same held lines.
  for (const k of keys.slice(0, 20_000)) warm.onKey(k);

  const thr = fresh();
  const t0 = performance.now();
  for (const k of keys) thr.onKey(k);
  const elapsed = performance.now() - t0;

  const timed = fresh();
  const per = new Float64Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const s = performance.now();
    timed.onKey(keys[i]);
    per[i] = performance.now() - s;
  }
  // A typed array sorts by number without a comparator; pct and the maximum below both rely on
  // this order.
  per.sort();

  // Baseline: the same keys into a bare handler that only appends to or trims a text and tells one listener.
  let typed = '';
  let told = 0;
  const bareKey = (k: string) => {
    if (k === 'enter') typed = '';
    else if (k === 'bspace') typed = typed.slice(0, -1);
    else typed = (typed + k).slice(-12);
    // Summing the lengths gives the typed text a use, so the loop has a result to produce.
    told += typed.length;
  };
  for (const k of keys.slice(0, 20_000)) bareKey(k);
  const b0 = performance.now();
  for (const k of keys) bareKey(k);
  const bareElapsed = performance.now() - b0;
  void told;

  const us = (ms: number) => `${(ms * 1000).toFixed(2)} µs`;
  console.log(`keys: ${KEYS}, lines held at start: ${HELD_LINES}, lines at end: ${thr.betLines.length}`);
  // Elapsed time is in milliseconds: 300,000 keys in 600 ms would print 500,000 keys/s.
  console.log(`throughput: ${Math.round(KEYS / (elapsed / 1000)).toLocaleString('en-US')} keys/s`);
  console.log(`baseline (bare text handler): ${Math.round(KEYS / (bareElapsed / 1000)).toLocaleString('en-US')} keys/s; the key handler takes ${(elapsed / bareElapsed).toFixed(1)}x its time`);
  console.log(`per key: p50 ${us(pct(per, 0.5))}, p95 ${us(pct(per, 0.95))}, p99 ${us(pct(per, 0.99))}, max ${us(per[per.length - 1])}`);
}
