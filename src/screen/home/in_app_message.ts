import type { ConfigModel } from '@/data/models/config_model';

/**
 * Whether the home screen shows the configured message at start. With "is_update" set it is an
 * update notice, kept from apps whose version text is exactly the configured one.
 */
export function shouldShowInAppMessage(config: ConfigModel | undefined, appVersion: string): boolean {
  if (!config || config.showStatus !== true) return false;
  if (config.isUpdate === true && config.version === appVersion) return false;
  return true;
}

/** Whether dotted version `a` is later than `b` ("1.10.0" after "1.9.2"); texts that are not versions never are. */
export function isNewerVersion(a: string | undefined, b: string): boolean {
  const parts = (v: string) => (/^\d+(\.\d+)*$/.test(v) ? v.split('.').map(Number) : undefined);
  const x = a === undefined ? undefined : parts(a.trim());
  const y = parts(b);
  if (!x || !y) return false;
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * The address the message's action button opens. An update notice for a newer version on Android leads a
 * side-loaded app to the backend's APK download; everything else opens the configured "url".
 */
export function inAppMessageLink(config: ConfigModel, appVersion: string, place: { platform: string; apkUrl?: string }): string | undefined {
  if (config.isUpdate === true && place.platform === 'android' && place.apkUrl && isNewerVersion(config.version, appVersion)) return place.apkUrl;
  return config.url;
}
