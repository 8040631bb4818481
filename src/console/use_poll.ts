// Reads a screen's data now, again whenever the backend says its topic changed, and every few seconds while the
// page is visible (changes made through another backend process arrive that way).
import { useCallback, useEffect, useRef, useState } from 'react';
import { inBackground, onChanged, type Answer, type Topic } from './console_api';

export function usePoll<T>(load: () => Promise<Answer<T>>, topic?: Topic, ms = 10_000) {
  const [answer, setAnswer] = useState<Answer<T> | null>(null);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const refresh = useCallback(async () => {
    const a = await loadRef.current();
    setAnswer(a);
    return a;
  }, []);
  useEffect(() => {
    let alive = true;
    const show = (a: Answer<T>) => alive && setAnswer(a);
    // The first read is the operator opening the screen; the later ones are the page's own.
    const tick = () => {
      if (document.visibilityState === 'visible') void inBackground(() => loadRef.current()).then(show);
    };
    void loadRef.current().then(show);
    const id = setInterval(tick, ms);
    const off = topic ? onChanged((t) => t === topic && tick()) : () => undefined;
    // Back in front: read at once rather than at the next tick.
    document.addEventListener('visibilitychange', tick);
    return () => {
      alive = false;
      clearInterval(id);
      off();
      document.removeEventListener('visibilitychange', tick);
    };
  }, [ms, topic]);
  return { answer, refresh };
}
