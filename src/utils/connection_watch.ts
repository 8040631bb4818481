// Keeps `Connection` current: the device's reports, and while the backend is silent a light call every few
// seconds, so the app notices its return without waiting for the player to do something.
import { Connection } from './connection';
import { network } from './platform/network';
import { backend } from '@/data/api/backend_call';

export const PROBE_EVERY_MS = 3000;

export interface WatchDeps {
  network: Pick<typeof network, 'connected' | 'onChange'>;
  /** One attempt at the backend; the request layer reports the outcome to `Connection`. */
  probe: () => Promise<unknown>;
  everyMs: number;
}

const defaults: WatchDeps = {
  network,
  probe: () => backend.get('/threed-config', {}, { single: true, background: true }),
  everyMs: PROBE_EVERY_MS,
};

/** Starts watching; returns what stops it. */
export function watchConnection(deps: WatchDeps = defaults): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let probing = false;
  let stopped = false;

  const schedule = () => {
    if (stopped || timer !== undefined || probing) return;
    if (Connection.backendAnswering || !Connection.deviceOnline) return;
    timer = setTimeout(() => {
      timer = undefined;
      probing = true;
      void deps.probe().finally(() => {
        probing = false;
        schedule();
      });
    }, deps.everyMs);
  };

  const offDevice = deps.network.onChange((online) => {
    Connection.reportDevice(online);
    schedule();
  });
  void deps.network.connected().then((online) => {
    if (!stopped) Connection.reportDevice(online);
  });
  const offBackend = Connection.onBackendAnswering(schedule);
  return () => {
    stopped = true;
    offDevice();
    offBackend();
    if (timer !== undefined) clearTimeout(timer);
  };
}
