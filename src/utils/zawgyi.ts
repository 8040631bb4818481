// Heavy (the detector's model and the converter's rules): load it through zawgyi_loader, never statically.
import { ZawgyiConverter, ZawgyiDetector } from 'myanmar-tools';

// Lines the two encodings write alike ("ပါဝါ 1000", "မမ 100") score up to about 0.93 and convert to
// themselves; real Zawgyi lines score 0.99 and more.
const ZAWGYI_ABOVE = 0.95;
const LINE_BREAKS = /(\r\n|[\n\r])/;

/** The detector reads its model with Node's Buffer; a browser gets a stand-in for as long as it is built. */
function buildDetector(): ZawgyiDetector {
  const g = globalThis as { Buffer?: unknown };
  if (g.Buffer !== undefined) return new ZawgyiDetector();
  g.Buffer = function fromBase64(data: string) {
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  };
  try {
    return new ZawgyiDetector();
  } finally {
    delete g.Buffer;
  }
}

let tools: { detector: ZawgyiDetector; converter: ZawgyiConverter } | undefined;
const get = () => (tools ??= { detector: buildDetector(), converter: new ZawgyiConverter() });

/** True when one line of text is written in Zawgyi. */
export function isZawgyi(line: string): boolean {
  return get().detector.getZawgyiProbability(line) > ZAWGYI_ABOVE;
}

/** Unicode text, line by line: a chat message may mix lines of both encodings. Line breaks stay as they were. */
export function zawgyiToUnicode(text: string): string {
  const { converter } = get();
  return text
    .split(LINE_BREAKS)
    .map((piece, i) => (i % 2 === 0 && isZawgyi(piece) ? converter.zawgyiToUnicode(piece) : piece))
    .join('');
}
