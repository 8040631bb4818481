import { useEffect, useState } from 'react';
import { ThreedBetHistory } from '@/screen/threed_bet_history/threed_bet_history';
import { TwodBetHistory } from '@/screen/twod_bet_history/twod_bet_history';
import { betHistoryTabIndexProvider } from './bet_history_tab_index_provider';
import { HistoryTabs } from './history_tabs';

function _TwodBetTab() {
  return <TwodBetHistory />;
}

function _ThreedBetTab() {
  return <ThreedBetHistory />;
}

/** Tab 2 of the main screen: the player's 2D and 3D bets; a bet moves it to its page through the holder. */
export function BetHistoryScreen() {
  const [index, setIndex] = useState(betHistoryTabIndexProvider.state);
  // Only a change of the value moves the tabs; picking a tab by hand does not write it back.
  useEffect(() => betHistoryTabIndexProvider.listen(setIndex), []);
  return (
    <HistoryTabs
      title="ထိုးစာရင်း"
      labels={['2D ထိုးစာရင်း', '3D ထိုးစာရင်း']}
      pages={[<_TwodBetTab key="2d" />, <_ThreedBetTab key="3d" />]}
      index={index}
      onSelect={setIndex}
    />
  );
}
