// The committed Android and iOS projects carry the app's settings (what can be checked without their SDKs).
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import config from '../capacitor.config';
import { CHANNEL_KEY } from '../src/utils/app_notification';
import { APP_VERSION } from '../src/config/env';
import { pngInfo } from './png_info';

const ROOT = path.resolve(__dirname, '..');
const read = (f: string) => readFileSync(path.join(ROOT, f), 'utf8');
const RES = 'android/app/src/main/res';
/**
 * Pixel scale of each density against mdpi: a 48 unit launcher icon is 72 pixels at hdpi and 192
 * at xxxhdpi.
 */
const DENSITIES = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]] as const;

/** The strings of a plist array under `key`. */
function plistArray(plist: string, key: string): string[] {
  // The closing key tag in the pattern keeps the plain orientation key from matching its "~ipad"
  // variant. The lazy body ends at the first closing array tag, so this suits flat arrays only.
  const m = plist.match(new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`));
  if (!m) throw new Error(`${key} missing`);
  return [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]);
}

/**
 * Gives undefined when the key is absent or its value is not a string element. The key goes into
 * the pattern unescaped, so it must hold no regex characters.
 */
function plistString(plist: string, key: string): string | undefined {
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

describe('Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');

  it('holds the screen in portrait both ways, on the launcher activity', () => {
    // The lazy match ends at the first ">", so this is just the opening tag of the first activity,
    // with its attributes.
    const activity = manifest.match(/<activity[\s\S]*?>/)![0];
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toContain('android:screenOrientation="sensorPortrait"');
    // Counted over the whole manifest: a second activity with an orientation of its own would fail
    // here.
    expect(manifest.match(/screenOrientation="/g)).toHaveLength(1);
  });

  it('is the app of capacitor.config: id, name and version', () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    // The version is read from package.json at build time, the same text the settings screen shows.
    expect(gradle).toContain(`new JsonSlurper().parse(rootProject.file('../package.json')).version`);
    // The line break in the pattern means nothing may follow the variable, so a suffix added to
    // the version fails.
    expect(gradle).toMatch(/versionName appVersion\n/);
    expect(gradle).toMatch(/versionCode appVersionCode\n/);
    expect(APP_VERSION).toBe(JSON.parse(read('package.json')).version);
    expect(read(`${RES}/values/strings.xml`)).toContain(`<string name="app_name">${config.appName}</string>`);
    // Java source folders follow the package name, so an id such as com.example.app is looked up
    // under com/example/app. Changing the app id means moving this file too.
    const activityFile = `android/app/src/main/java/${config.appId.replace(/\./g, '/')}/MainActivity.java`;
    expect(read(activityFile)).toContain(`package ${config.appId};`);
  });

  it('sends background pushes to the app channel with our small icon', () => {
    // Finds a value only when it directly follows the name attribute; with the two swapped the
    // result is undefined and the expectation fails.
    const meta = (name: string) => manifest.match(new RegExp(`android:name="${name.replace(/\./g, '\\.')}"\\s+android:(?:value|resource)="([^"]+)"`))?.[1];
    // Firebase itself shows a notification that arrives in the background and takes the channel
    // from this entry, so it has to equal the key the app's own code uses.
    expect(meta('com.google.firebase.messaging.default_notification_channel_id')).toBe(CHANNEL_KEY);
    expect(meta('com.google.firebase.messaging.default_notification_icon')).toBe('@drawable/ic_stat_notify');
    expect(config.plugins.LocalNotifications.smallIcon).toBe('ic_stat_notify');
  });

  it.each(DENSITIES)('has every launcher, notification and splash image at %s', (density, k) => {
    // File, width, height and expected alpha; undefined leaves alpha unchecked. At hdpi the
    // foreground must be 108 * 1.5 = 162 pixels square and the splash 480 by 720.
    const want: [string, number, number, boolean | undefined][] = [
      [`mipmap-${density}/ic_launcher.png`, 48 * k, 48 * k, undefined],
      [`mipmap-${density}/ic_launcher_round.png`, 48 * k, 48 * k, undefined],
      [`mipmap-${density}/ic_launcher_foreground.png`, 108 * k, 108 * k, true],
      // A status-bar icon is a silhouette: only its alpha is drawn.
      [`drawable-${density}/ic_stat_notify.png`, 24 * k, 24 * k, true],
      [`drawable-port-${density}/splash.png`, 320 * k, 480 * k, false],
    ];
    for (const [file, w, h, alpha] of want) {
      const info = pngInfo(path.join(ROOT, RES, file));
      // The file name sits in both objects only so that a failure shows which image is wrong.
      expect({ file, width: info.width, height: info.height }).toEqual({ file, width: w, height: h });
      if (alpha !== undefined) expect({ file, alpha: info.alpha }).toEqual({ file, alpha });
    }
  });

  it('draws the adaptive icon and the Android 12 launch screen from our images on the dark background', () => {
    const adaptive = read(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground');
    expect(read(`${RES}/values/ic_launcher_background.xml`)).toContain('#0B161F');
    const styles = read(`${RES}/values/styles.xml`);
    // The style names a colour resource, so the value is checked where it is defined; it must stay
    // equal to the icon background above.
    expect(styles).toMatch(/windowSplashScreenBackground">@color\/app_background/);
    expect(read(`${RES}/values/colors.xml`)).toMatch(/name="app_background">#0B161F/);
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('allows portrait and upside-down portrait only, on iPhone and iPad', () => {
    const both = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(plistArray(plist, 'UISupportedInterfaceOrientations')).toEqual(both);
    expect(plistArray(plist, 'UISupportedInterfaceOrientations~ipad')).toEqual(both);
    // An iPad app that does not turn to every side must not run in split view.
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });

  it('is the app of capacitor.config, with light status-bar text over the dark screens', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    // The project file repeats the id for its build configurations. The set folds equal values, so
    // one differing entry fails, and so does finding none.
    expect(new Set(ids)).toEqual(new Set([config.appId]));
    const versions = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(versions)).toEqual(new Set([APP_VERSION]));
    expect(plistString(plist, 'CFBundleDisplayName')?.trim()).toBe(config.appName);
    expect(plistString(plist, 'UIStatusBarStyle')).toBe('UIStatusBarStyleLightContent');
    // In Capacitor DARK means light bar content for a dark background, so it agrees with the
    // LightContent value above.
    expect(config.plugins.SystemBars.style).toBe('DARK');
  });

  it('has an opaque 1024 App Store icon and the launch image', () => {
    const icon = pngInfo(path.join(ROOT, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
    // Compares the whole result, alpha included, because the App Store refuses an icon with an
    // alpha channel. The splash below is checked for size only.
    expect(icon).toEqual({ width: 1024, height: 1024, alpha: false });
    const splash = pngInfo(path.join(ROOT, 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png'));
    expect(splash).toMatchObject({ width: 2732, height: 2732 });
  });

  it('hands the push token to the messaging plugin', () => {
    // The app delegate has to pass the device token on by posting this notification; without it
    // plugin registration never gets the token.
    expect(read('ios/App/App/AppDelegate.swift')).toContain('.capacitorDidRegisterForRemoteNotifications');
  });
});

describe('Firebase files of a deployment', () => {
  const files = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'];

  it('are never committed', () => {
    // Both paths are ignored by git; check-ignore exits non-zero when one is not.
    expect(execFileSync('git', ['check-ignore', ...files], { cwd: ROOT, encoding: 'utf8' }).trim().split('\n')).toEqual(files);
    // An ignore rule does nothing for a file git already tracks, so the index is asked as well.
    const tracked = execFileSync('git', ['ls-files', '--', ...files], { cwd: ROOT, encoding: 'utf8' }).trim();
    expect(tracked).toBe('');
  });
});
