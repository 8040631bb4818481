/*
 * Shows the 2D and 3D result histories as two tabs under one title. The selected index is local
 * state, so each mount starts at 0, the 2D tab; labels and pages are listed in the same order.
 */
import { useState } from 'react';
import { ThreedHistory } from '@/screen/threed_history/threed_history';
import { TwodHistory } from '@/screen/twod_history/twod_history';
import { HistoryTabs } from './history_tabs';

function _TwodTab() {
  return <TwodHistory />;
}

function _ThreedTab() {
  return <ThreedHistory />;
}

/** Tab 1 of the main screen: the past 2D and 3D results. */
export function ResultsScreen() {
  const [index, setIndex] = useState(0);
  return (
    <HistoryTabs
      title="ထွက်ဂဏန်း"
      labels={['2D ထွက်ဂဏန်း', '3D ထွက်ဂဏန်း']}
      pages={[<_TwodTab key="2d" />, <_ThreedTab key="3d" />]}
      index={index}
      onSelect={setIndex}
    />
  );
}
