// `npm run build:android-release`: the signed APK (side-loading) and AAB (stores). The keystore and its
// passwords come from the environment or the git-ignored android/keystore.properties, as build.gradle reads them.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ANDROID = path.join(ROOT, 'android');

/**
 * The order matters: releaseProblem takes the first entry as the keystore path, and its message
 * lists the names in this order.
 */
export const SIGNING_SETTINGS = [
  { env: 'ANDROID_KEYSTORE_FILE', property: 'storeFile' },
  { env: 'ANDROID_KEYSTORE_PASSWORD', property: 'storePassword' },
  { env: 'ANDROID_KEY_ALIAS', property: 'keyAlias' },
  { env: 'ANDROID_KEY_PASSWORD', property: 'keyPassword' },
] as const;

/** A Java properties file's `key=value` lines (no continuation lines; keystore.properties has none). */
export function parseProperties(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    // A key cannot start with #, ! or a separator, which skips comments and blank lines. It ends
    // at the first = or :, so later ones stay in the value: "a=b=c" gives key "a" and value "b=c".
    const m = /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2];
  }
  return out;
}

export interface ReleaseInputs {
  env: Record<string, string | undefined>;
  /** keystore.properties, when present. */
  properties: Record<string, string>;
  /** Whether a path (relative ones from android/) exists. */
  exists: (file: string) => boolean;
}

/** The one line that stops a release build, or undefined when it can go ahead. */
export function releaseProblem({ env, properties, exists }: ReleaseInputs): string | undefined {
  // Using || rather than ?? lets a variable that is set but empty fall through to the property.
  const value = (s: (typeof SIGNING_SETTINGS)[number]) => env[s.env] || properties[s.property] || '';
  const missing = SIGNING_SETTINGS.filter((s) => !value(s));
  if (missing.length > 0) {
    return `Release signing settings missing: ${missing.map((s) => s.env).join(', ')} (set them in the environment, or as ${missing.map((s) => s.property).join(', ')} in android/keystore.properties).`;
  }
  // Past the check above every setting has a value, so this path is not empty.
  const keystore = value(SIGNING_SETTINGS[0]);
  if (!exists(keystore)) return `Keystore ${keystore} not found (ANDROID_KEYSTORE_FILE / storeFile; a relative path is taken from android/).`;
  // Only the presence of a setting is tested here, not whether the SDK folder exists.
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT || properties['sdk.dir'];
  if (!sdk) return 'No Android SDK: set ANDROID_HOME (or sdk.dir in android/local.properties); the signed APK and AAB need a machine with the SDK.';
  return undefined;
}

/**
 * An absent file counts as empty, so a machine can supply everything through the environment.
 */
function readProperties(file: string): Record<string, string> {
  return existsSync(file) ? parseProperties(readFileSync(file, 'utf8')) : {};
}

function run(cmd: string, args: string[], cwd: string): void {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  // A process killed by a signal has a null status, which also counts as failure; the message then
  // shows the signal.
  if (r.status !== 0) {
    console.error(`${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal}).`);
    process.exit(1);
  }
}

// True only when this file is the script being run, so importing it for its functions starts no
// build.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  // The later spread wins, so keystore.properties overrides local.properties where both have a
  // key.
  const properties = { ...readProperties(path.join(ANDROID, 'local.properties')), ...readProperties(path.join(ANDROID, 'keystore.properties')) };
  // Resolving leaves absolute paths alone and takes others from android/: "../keys/upload.jks"
  // becomes keys/upload.jks under the project root.
  const problem = releaseProblem({ env: process.env, properties, exists: (f) => existsSync(path.resolve(ANDROID, f)) });
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  // The order is fixed: sync copies the web build into the Android project, and Gradle then
  // packages it. Since run exits on failure, no step works on the leftovers of a failed one.
  run('npm', ['run', 'build:native'], ROOT);
  run('npm', ['run', 'cap', '--', 'sync', 'android'], ROOT);
  run(path.join(ANDROID, process.platform === 'win32' ? 'gradlew.bat' : 'gradlew'), ['assembleRelease', 'bundleRelease'], ANDROID);
  console.log('Signed: android/app/build/outputs/apk/release/app-release.apk and android/app/build/outputs/bundle/release/app-release.aab');
}
