import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { FullKeyboard } from '@/screen/twod/play/full_keyboard';

// A host that only echoes digits into the number field: what is timed is the pad and the re-render.
function Host() {
  const [number, setNumber] = useState('');
  const [amount, setAmount] = useState('');
  const onKey = (v: string) => {
    if (v === 'bspace') {
      setNumber('');
      setAmount('');
    } else if (number.length < 2) setNumber(number + v);
    else setAmount((a) => (a.length > 6 ? v : a + v));
  };
  return <FullKeyboard isTwod number={number} amount={amount} onKey={onKey} onBet={() => {}} onClose={() => {}} />;
}

createRoot(document.getElementById('root')!).render(<Host />);
