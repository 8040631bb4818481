import { IntNotifier } from '@/state/int_notifier';

/** Selected tab of the bet-history screen: 0 the 2D bets, 1 the 3D bets. */
export const betHistoryTabIndexProvider = new IntNotifier();
