import { IntNotifier } from '@/state/int_notifier';

/** Selected tab of the main screen: 0 home, 1 results, 2 bet history, 3 settings. */
export const mainTabIndexProvider = new IntNotifier();
