import { Logger, errorText } from './logger';

type Zawgyi = typeof import('./zawgyi');

let loading: Promise<Zawgyi | undefined> | undefined;

/** The Zawgyi detector and converter, fetched once on first use; none when its chunk cannot be loaded. */
export function loadZawgyi(): Promise<Zawgyi | undefined> {
  loading ??= import('./zawgyi').catch((e: unknown) => {
    Logger.debug(`zawgyi: not loaded (${errorText(e)})`);
    loading = undefined; // a later call tries again
    return undefined;
  });
  return loading;
}

/** The text in Unicode when it was typed in Zawgyi; as it is when the converter cannot be loaded. */
export async function unicodeText(text: string): Promise<string> {
  const z = await loadZawgyi();
  return z ? z.zawgyiToUnicode(text) : text;
}
