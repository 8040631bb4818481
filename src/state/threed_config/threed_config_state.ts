/*
 * The states of a configuration load: loading, success with the configuration, or error with a
 * message. Code must narrow on kind before reading either payload; loading is one shared object.
 */
import type { ThreedConfigModel } from '@/data/models/threed_config_model';

export type ThreedConfigState =
  | { readonly kind: 'ThreedConfigLoading' }
  | { readonly kind: 'ThreedConfigSuccess'; readonly config: ThreedConfigModel }
  | { readonly kind: 'ThreedConfigError'; readonly message: string };

export const ThreedConfigLoading: ThreedConfigState = { kind: 'ThreedConfigLoading' };
export const ThreedConfigSuccess = (config: ThreedConfigModel): ThreedConfigState => ({ kind: 'ThreedConfigSuccess', config });
export const ThreedConfigError = (message: string): ThreedConfigState => ({ kind: 'ThreedConfigError', message });
