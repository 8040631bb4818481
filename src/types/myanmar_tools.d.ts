declare module 'myanmar-tools' {
  export class ZawgyiDetector {
    /** Probability that the text is Zawgyi (0 to 1); -Infinity when it holds no Myanmar letters. */
    getZawgyiProbability(input: string): number;
  }
  export class ZawgyiConverter {
    zawgyiToUnicode(input: string): string;
    unicodeToZawgyi(input: string): string;
  }
}
