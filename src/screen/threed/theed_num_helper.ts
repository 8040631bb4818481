import type { BetNumModel } from '@/data/models/bet_num_model';
import type { ThreedConfigModel } from '@/data/models/threed_config_model';

/** The 3D number rules: orderings, the star wildcard, triples and the win ratio. */
export const TheedNumHelper = {
  /** True when every character equals the first one (777, 000). */
  isApuu(number: string): boolean {
    return number.length > 0 && Array.from(number).every((c) => c === number[0]);
  },

  /** The distinct orderings of the characters, the text itself first, in swap order. */
  reverseNumber(number: string): string[] {
    const out = new Set<string>();
    TheedNumHelper._permute(Array.from(number), 0, number.length - 1, out);
    return [...out];
  },

  _permute(chars: string[], depth: number, end: number, out: Set<string>): void {
    if (depth >= end) {
      out.add(chars.join(''));
      return;
    }
    for (let i = depth; i <= end; i++) {
      [chars[depth], chars[i]] = [chars[i], chars[depth]];
      TheedNumHelper._permute(chars, depth + 1, end, out);
      [chars[depth], chars[i]] = [chars[i], chars[depth]];
    }
  },

  /** The ten numbers made by giving every "*" the same digit, 0 to 9; blanks removed. */
  _generateCombinations(number: string): string[] {
    const n = number.replaceAll(' ', '');
    return Array.from({ length: 10 }, (_, d) => n.replaceAll('*', String(d)));
  },

  /** The first special number's own ratio, else the configuration's (0 when it has none). */
  _find3DWinZa(number: string, config: ThreedConfigModel | undefined): number {
    const special = config?.specialNums?.find((s) => s.number === number);
    return special?.winZa ?? config?.winZa ?? 0;
  },

  /** Each number with its win ratio under the configuration. */
  withWinZa(numbers: readonly string[], config: ThreedConfigModel | undefined): BetNumModel[] {
    return numbers.map((number) => ({ number, winZa: TheedNumHelper._find3DWinZa(number, config) }));
  },
};
