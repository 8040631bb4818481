// parse() throughput on a 10,000-line message that mixes every line form with some noise.
import { NumberParser } from '../src/screen/twod/paste/number_parser';

const FORMS = [
  'ညီကို 1000', 'နခ 500', 'ပါဝါ 1000', 'power 200', 'အပူး 1000', 'မပူး 100', 'စုံပူး 100', 'မမ 50', 'စုံမ 50',
  'မစုံ 50', 'စုံစုံ 50', '5 bk 100', '2 ထိပ် 500', '3 နောက် 300', '5 ပတ် 100', '136 ပူး 100', '136 ခွေ 1000',
  '136 ခွေပူး 1000', '12 34 = 1000 R 500', '12*34*56@100', '12-34-56 500', '12 500 R 300', '34@500', '12-1000',
  '56 2000', 'Total 15000', '', 'hello there', '12 34 56 1000',
];

const BARE_FORM = /^(\d{2})\D+(\d+)$/;

/** A message of `lines` lines cycling through the forms with varied numbers. */
export function mixedMessage(lines: number): string {
  const out: string[] = [];
  for (let i = 0; i < lines; i++) {
    const nn = String(i % 100).padStart(2, '0');
    out.push(FORMS[i % FORMS.length].replace(/^12/, nn));
  }
  return out.join('\n');
}

export default async function bench(): Promise<void> {
  const lines = 10_000;
  const text = mixedMessage(lines);
  for (let i = 0; i < 50; i++) NumberParser.parse(text); // warm up
  const runs = 200;
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) NumberParser.parse(text);
  const ms = (performance.now() - t0) / runs;
  const rate = Math.round((lines / ms) * 1000);
  // Baseline: the least any parser does, splitting the same message and matching one simple form per line.
  const bare = () => {
    let hits = 0;
    for (const line of text.split('\n')) if (BARE_FORM.test(line.trim())) hits += 1;
    return hits;
  };
  for (let i = 0; i < 50; i++) bare();
  const b0 = performance.now();
  for (let i = 0; i < runs; i++) bare();
  const bareMs = (performance.now() - b0) / runs;
  console.log(`parse, ${lines} mixed lines: ${ms.toFixed(2)} ms per message, ${rate.toLocaleString('en-US')} lines/s (target 500,000)`);
  console.log(`baseline (split + one regex a line): ${bareMs.toFixed(2)} ms per message; parse is ${(ms / bareMs).toFixed(1)}x the baseline`);
}
