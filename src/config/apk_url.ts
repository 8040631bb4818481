// Where a side-loaded Android app downloads its newest APK, as the backend says at start (its APK_URL).

let learned: string | undefined;

/** The APK's address, or undefined when the backend gave none (or nothing usable). */
export function apkUrl(): string | undefined {
  return learned;
}

/** Takes in the backend's address; anything but a full https address is ignored. */
export function learnApkUrl(text: string | undefined): void {
  if (text === undefined) return;
  try {
    const url = new URL(text);
    learned = url.protocol === 'https:' ? url.href : undefined;
  } catch {
    learned = undefined;
  }
}

/** Forgets what was learned (tests). */
export function resetApkUrl(): void {
  learned = undefined;
}
