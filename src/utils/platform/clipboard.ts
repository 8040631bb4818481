import { Capacitor } from '@capacitor/core';
import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard as plain text. Never throws. */
export const clipboard = {
  /** The clipboard's text; "" when it holds no text or cannot be read. */
  async readText(): Promise<string> {
    try {
      if (Capacitor.isNativePlatform()) {
        const { type, value } = await Clipboard.read();
        return typeof value === 'string' && (!type || type.startsWith('text')) ? value : '';
      }
      const text = await navigator.clipboard?.readText?.();
      return typeof text === 'string' ? text : '';
    } catch {
      // no permission or no clipboard
      return '';
    }
  },

  async writeText(text: string): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) await Clipboard.write({ string: text });
      else await navigator.clipboard?.writeText?.(text);
    } catch {
      // nothing to do
    }
  },
};
