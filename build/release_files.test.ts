// @vitest-environment jsdom
// What a store or a phone checks in a release, read from the committed native files (no SDK or Xcode here).
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { packageVersion, versionCode, withIosVersion } from './app_version';
import { SIGNING_SETTINGS } from './android_release';

const ROOT = path.resolve(__dirname, '..');
const read = (f: string) => readFileSync(path.join(ROOT, f), 'utf8');
const MAIN = 'android/app/src/main';
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string>; devDependencies: Record<string, string> };

/** Parses XML, failing on anything that is not well-formed. */
function xml(text: string): Document {
  // DOMParser does not throw on broken XML; it returns a document holding a parsererror element,
  // which is turned into an exception here.
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`not well-formed: ${error.textContent}`);
  return doc;
}

/** A plist's top-level dictionary as plain values (dict, array, string, true/false). */
function plist(text: string): Record<string, unknown> {
  const value = (el: Element): unknown => {
    switch (el.tagName) {
      case 'dict': {
        const out: Record<string, unknown> = {};
        const kids = [...el.children];
        // A plist dictionary lists key and value elements in turn, so a step of two pairs them:
        // child 0 names child 1, child 2 names child 3.
        for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = value(kids[i + 1]);
        return out;
      }
      case 'array':
        return [...el.children].map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        // Strings end up here, and so would numbers and dates, which come back as their text.
        return el.textContent;
    }
  };
  // The root element is the plist wrapper; its first child is the top-level dictionary.
  return value(xml(text).documentElement.children[0]) as Record<string, unknown>;
}

/** The @capacitor plugins whose iOS sources mention `api`. */
function pluginsUsing(api: string): string[] {
  const base = path.join(ROOT, 'node_modules/@capacitor');
  // Walks the folder recursively and stops at the first Swift file containing the text. A mention
  // in a comment counts too.
  const mentions = (dir: string): boolean =>
    readdirSync(dir, { withFileTypes: true }).some((e) =>
      e.isDirectory() ? mentions(path.join(dir, e.name)) : e.name.endsWith('.swift') && readFileSync(path.join(dir, e.name), 'utf8').includes(api),
    );
  // Packages without iOS sources are skipped before the walk, which would throw on a missing
  // folder. The result holds folder names without the scope, such as "preferences".
  return readdirSync(base).filter((p) => existsSync(path.join(base, p, 'ios/Sources')) && mentions(path.join(base, p, 'ios/Sources')));
}

/**
 * Tries the android: prefixed attribute first, then the bare name; null when the element has
 * neither.
 */
const attr = (el: Element, name: string) => el.getAttribute(`android:${name}`) ?? el.getAttribute(name);

describe('app version', () => {
  // The code is major * 10000 + minor * 100 + patch, so 2.10.99 gives 20000 + 1000 + 99 = 21099.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.99', 21099],
    ['10.0.1', 100001],
  ])('%s has the version code %i', (v, code) => {
    expect(versionCode(v)).toBe(code);
  });

  // Minor and patch have two digits each in the code. Were 1.0.100 let through, it would get
  // 10100, the same as 1.1.0.
  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.100.0', '1.0.100'])('refuses %s', (v) => {
    expect(() => versionCode(v)).toThrow();
  });

  it('codes rise with every release', () => {
    const order = ['0.9.99', '1.0.0', '1.0.1', '1.0.99', '1.1.0', '1.99.99', '2.0.0'];
    const codes = order.map(versionCode);
    // The numeric comparison matters: sorted as text, 10000 (1.0.0) would come before 999
    // (0.9.99).
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Two equal codes would still pass the sort check, so uniqueness is tested separately.
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('Android computes the same code from package.json', () => {
    // Gradle repeats the formula in its own script, so only this text match ties the two together.
    // Change both at once.
    expect(read('android/app/build.gradle')).toContain('return major * 10000 + minor * 100 + patch');
  });

  it('the iOS project carries package.json\'s version and code (npm version keeps it so)', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Writing the current version into the project must change nothing; any difference means the
    // committed project lags behind package.json.
    expect(withIosVersion(project, packageVersion())).toBe(project);
    expect([...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([String(versionCode(pkg.version)), String(versionCode(pkg.version))]);
    // Accepts the two settings in either order. 1.4.2 becomes 10000 + 400 + 2 = 10402.
    expect(withIosVersion(project, '1.4.2')).toMatch(/MARKETING_VERSION = 1\.4\.2;[\s\S]*CURRENT_PROJECT_VERSION = 10402;|CURRENT_PROJECT_VERSION = 10402;[\s\S]*MARKETING_VERSION = 1\.4\.2;/);
    // npm runs the "version" script during npm version, after package.json has the new number and
    // before the commit, so the iOS change lands in the same commit.
    expect((JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts.version).toContain('build/app_version.ts');
  });
});

describe('Android release signing', () => {
  const gradle = read('android/app/build.gradle');

  it('reads every signing setting from the environment or keystore.properties', () => {
    // This local name hides the file reader for the rest of the test. Pairs are compared in order,
    // so a setting added to the list needs its Gradle line at the same position.
    const read = [...gradle.matchAll(/signingSetting\('([A-Z_]+)', '([a-zA-Z]+)'\)/g)].map((m) => [m[1], m[2]]);
    expect(read).toEqual(SIGNING_SETTINGS.map((s) => [s.env, s.property]));
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    // With a setting missing the release type gets no signing config at all; the next test covers
    // the stop that goes with it.
    expect(gradle).toMatch(/signingConfig = missingSigning\.isEmpty\(\) \? signingConfigs\.release : null/);
    // No password, alias or key file written into the build file itself.
    expect(gradle).not.toMatch(/\b(storePassword|keyPassword|keyAlias)(\s*=\s*|\s+)["']/);
    // Fails only on a quoted path; a path that comes from a variable passes.
    expect(gradle).not.toMatch(/\bstoreFile(\s*=\s*|\s+)(rootProject\.)?file\(["']/);
  });

  it('stops a release build when a setting is missing', () => {
    expect(gradle).toMatch(/if \(release && !missingSigning\.isEmpty\(\)\) \{\s*throw new GradleException\("Release signing settings missing/);
  });

  it('keeps keys and their passwords out of git', () => {
    const files = ['release.jks', 'android/app/upload.keystore', 'android/keystore.properties'];
    // check-ignore works on path names, so these sample files need not exist. They stand for the
    // two key file types and the properties file.
    expect(execFileSync('git', ['check-ignore', ...files], { cwd: ROOT, encoding: 'utf8' }).trim().split('\n')).toEqual(files);
    // In a git path pattern the star also matches slashes, so this covers every folder.
    expect(execFileSync('git', ['ls-files', '*.jks', '*.keystore', '*keystore.properties'], { cwd: ROOT, encoding: 'utf8' }).trim()).toBe('');
  });
});

describe('Android manifest', () => {
  const manifest = xml(read(`${MAIN}/AndroidManifest.xml`));
  const app = manifest.getElementsByTagName('application')[0];
  const res = (ref: string | null) => `${MAIN}/res/xml/${ref?.replace('@xml/', '')}.xml`;

  it('keeps the token store out of cloud backups and device transfers', () => {
    // Not enough by itself: from Android 12 some devices still transfer app data between phones
    // with this off, hence the rule files checked below.
    expect(attr(app, 'allowBackup')).toBe('false');
    // The preferences plugin's store, where the tokens live.
    const group = /DEFAULTS\.group = "([^"]+)"/.exec(
      read('node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'),
    )![1];
    // Either form counts: "." leaves out every shared preferences file, the other just the store
    // whose name was read from the plugin's source. A renamed store in a plugin update therefore
    // shows up here.
    const excludesStore = (section: Element) =>
      [...section.getElementsByTagName('exclude')].some((e) => e.getAttribute('domain') === 'sharedpref' && ['.', `${group}.xml`].includes(e.getAttribute('path') ?? ''));
    const rules = xml(read(res(attr(app, 'dataExtractionRules'))));
    for (const name of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(name)[0];
      // Tested before its contents so that a missing section fails by name. Without a section,
      // that kind of copy has no exclusions.
      expect({ name, present: !!section }).toEqual({ name, present: true });
      expect({ name, excluded: excludesStore(section) }).toEqual({ name, excluded: true });
      expect(section.getElementsByTagName('include')).toHaveLength(0);
    }
    // Android 11 and older read this separate format, so the exclusion has to be kept in both
    // files.
    const old = xml(read(res(attr(app, 'fullBackupContent'))));
    expect(excludesStore(old.documentElement)).toBe(true);
  });

  it('lets release builds reach only https addresses', () => {
    const config = xml(read(res(attr(app, 'networkSecurityConfig'))));
    const base = config.getElementsByTagName('base-config')[0];
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const domains = [...config.getElementsByTagName('domain-config')];
    // A domain entry overrides the base for its hosts. One without the attribute is refused too,
    // since null is not "false"; having no domain entries passes.
    expect(domains.filter((d) => d.getAttribute('cleartextTrafficPermitted') !== 'false')).toEqual([]);
    expect(attr(app, 'usesCleartextTraffic')).not.toBe('true');
    // Only the debug build's own copy allows http, for a test server.
    const debug = xml(read('android/app/src/debug/res/xml/network_security_config.xml'));
    expect(debug.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe('true');
    // A release folder could override the main files checked above, and these results would then
    // no longer describe a release build.
    expect(existsSync(path.join(ROOT, 'android/app/src/release'))).toBe(false);
  });

  it('merges no exact-alarm or boot permission from the plugins', () => {
    // The manifest merger: the plugins' permissions, plus the app's own, minus those the app removes.
    const plugins = Object.keys(pkg.dependencies).filter((d) => d.startsWith('@capacitor'));
    const granted = new Set<string>();
    for (const p of plugins) {
      const file = path.join(ROOT, 'node_modules', p, 'android/src/main/AndroidManifest.xml');
      // A package may have no Android manifest at this path, and then it adds no permission.
      if (!existsSync(file)) continue;
      for (const el of xml(readFileSync(file, 'utf8')).getElementsByTagName('uses-permission')) granted.add(attr(el, 'name')!);
    }
    const own = [...manifest.getElementsByTagName('uses-permission')];
    // Runs after the plugins have been collected; the other way round, a removal would find
    // nothing to delete and the plugin's permission would come back.
    for (const el of own) {
      if (el.getAttribute('tools:node') === 'remove') granted.delete(attr(el, 'name')!);
      else granted.add(attr(el, 'name')!);
    }
    expect(granted.has('android.permission.SCHEDULE_EXACT_ALARM')).toBe(false);
    expect(granted.has('android.permission.RECEIVE_BOOT_COMPLETED')).toBe(false);
    // Also guards the two checks above, which an empty set would pass.
    for (const needed of ['INTERNET', 'POST_NOTIFICATIONS', 'ACCESS_NETWORK_STATE', 'VIBRATE']) expect(granted).toContain(`android.permission.${needed}`);
    // Nothing shows a notification later, which is what those two permissions are for.
    expect(read('src/utils/platform/local_notifications.ts')).not.toMatch(/\bschedule:\s*\{/);
  });
});

describe('iOS project', () => {
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('ships a well-formed privacy manifest with the required reasons of the APIs in use', () => {
    const manifest = plist(read('ios/App/App/PrivacyInfo.xcprivacy'));
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Turns the manifest's list of entries into a lookup from API category to its reasons.
    const reasons = Object.fromEntries(
      (manifest.NSPrivacyAccessedAPITypes as { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[]).map((t) => [
        t.NSPrivacyAccessedAPIType,
        t.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // The plugins that store in UserDefaults (the token store does) need the category declared.
    expect(pluginsUsing('UserDefaults')).toContain('preferences');
    // The exact list is required, so an added reason fails as well as a missing one.
    expect(reasons.NSPrivacyAccessedAPICategoryUserDefaults).toEqual(['CA92.1']);
    for (const c of manifest.NSPrivacyCollectedDataTypes as Record<string, unknown>[]) {
      expect(c.NSPrivacyCollectedDataTypeTracking).toBe(false);
    }
    // Bundled with the app: listed in the target's resources.
    const ref = /([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\//.exec(project);
    // The 24 hex digits are the id Xcode gives the file's build entry. That entry alone does not
    // bundle the file; its id must also be listed in the resources phase, which is checked next.
    expect(ref).not.toBeNull();
    // Cuts out the resources phase up to the first ");", the end of its file list, so a mention
    // elsewhere in the project does not count.
    const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?\);/.exec(project)![0];
    expect(resources).toContain(`${ref![1]} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('signs with the push entitlement and wakes for background pushes', () => {
    const entitlements = plist(read('ios/App/App/App.entitlements'));
    expect(['development', 'production']).toContain(entitlements['aps-environment']);
    // Configurations that use the app's Info.plist are counted, and as many entitlement lines are
    // expected, so dropping push from just the release or the debug one fails.
    const targetConfigs = [...project.matchAll(/INFOPLIST_FILE = App\/Info\.plist;/g)].length;
    expect([...project.matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)]).toHaveLength(targetConfigs);
    expect(plist(read('ios/App/App/Info.plist')).UIBackgroundModes).toEqual(['remote-notification']);
  });
});

describe('Capacitor packages', () => {
  it('are on one version, pinned, and installed so', () => {
    const names = ['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli'];
    // A package may be listed under either kind of dependency, so both are searched. One listed in
    // neither gives undefined, which breaks the single-version check or the pattern after it.
    const wanted = names.map((n) => pkg.dependencies[n] ?? pkg.devDependencies[n]);
    expect(new Set(wanted).size).toBe(1);
    // Digits only: a range such as ^1.2.3 would let the packages drift apart on a later install.
    expect(wanted[0]).toMatch(/^\d+\.\d+\.\d+$/);
    // Compares what is really in node_modules, which can differ from package.json after an edit
    // without an install.
    for (const n of names) expect({ n, v: (JSON.parse(read(`node_modules/${n}/package.json`)) as { version: string }).version }).toEqual({ n, v: wanted[0] });
  });
});

describe('Node lines', () => {
  it('engines names the machines\' line and both current LTS lines, and CI tests the newest', () => {
    const engines = (JSON.parse(read('package.json')) as { engines: { node: string } }).engines.node;
    expect(engines.split('||').map((r) => r.trim().replace(/^\^(\d+)\..*$/, '$1'))).toEqual(['20', '22', '24']);
    // Prepared in the background, then run as a stage of its own.
    expect(read('.ci/run')).toMatch(/^bash scripts\/test_on_node\.sh 24 --prepare "\$node24_dir" .*&$/m);
    expect(read('.ci/run')).toMatch(/^stage "[^"]+" bash scripts\/test_on_node\.sh 24 --use "\$node24_dir"$/m);
  });
});
