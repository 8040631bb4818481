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
