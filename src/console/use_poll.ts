// Reads a screen's data now and again every few seconds while the page is visible, so the desk sees players' reports as they come.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Answer } from './console_api';

export function usePoll<T>(load: () => Promise<Answer<T>>, ms = 3000) {
  const [answer, setAnswer] = useState<Answer<T> | null>(null);
  const loadRef = useRef(load);
  loadRef.current = load;
  const refresh = useCallback(async () => {
    const a = await loadRef.current();
    setAnswer(a);
    return a;
  }, []);
  useEffect(() => {
    let alive = true;
    const tick = () => {
      if (document.visibilityState === 'visible') void loadRef.current().then((a) => alive && setAnswer(a));
    };
    tick();
    const id = setInterval(tick, ms);
    return () => {
      alive = false;
      clearInterval(id);
    };
  }, [ms]);
  return { answer, refresh };
}
