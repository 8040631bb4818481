/*
 * Registers css_loader.mjs as module hooks, resolved against this module's own URL.
 */
import { register } from 'node:module';

register('./css_loader.mjs', import.meta.url);
