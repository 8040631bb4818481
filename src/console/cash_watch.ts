// Watches the cash queue while the console is open, whichever screen is shown and whether or not the tab is in
// front: a request that was not there before counts as new until the operator looks at the Cash screen, and
// while the tab is in the background a new one rings and notifies. Read with useSyncExternalStore.
import type { Answer } from './console_api';

export interface CashWatchState {
  /** Requests waiting now. */
  pending: number;
  /** Of those, the ones that arrived since the operator last looked at the queue. */
  unseen: number;
}

export interface CashWatchDeps {
  load(): Promise<Answer<{ cash_in: { _id: string }[]; cash_out: { _id: string }[] }>>;
  /** Whether the operator sees the page now. */
  inFront(): boolean;
  alert(count: number): void;
}

export class CashWatch {
  private state: CashWatchState = { pending: 0, unseen: 0 };
  private known: Set<string> | undefined;
  private unseenIds = new Set<string>();
  private looking = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: CashWatchDeps) {}

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  getSnapshot = () => this.state;

  /** The operator has the queue in view (or not): what is there now counts as seen. */
  setLooking(on: boolean) {
    this.looking = on;
    if (on && this.deps.inFront()) this.markSeen();
  }

  /** Reads the queue once; a failed read changes nothing. */
  async check(): Promise<void> {
    const a = await this.deps.load();
    if (!a.ok || !a.data) return;
    const ids = [...a.data.cash_in, ...a.data.cash_out].map((r) => r._id);
    const now = new Set(ids);
    // The first read is what was waiting when the console opened: nothing new yet.
    const fresh = this.known ? ids.filter((id) => !this.known!.has(id)) : [];
    this.known = now;
    for (const id of [...this.unseenIds]) if (!now.has(id)) this.unseenIds.delete(id);
    for (const id of fresh) this.unseenIds.add(id);
    if (this.looking && this.deps.inFront()) this.unseenIds.clear();
    else if (fresh.length > 0 && !this.deps.inFront()) this.deps.alert(fresh.length);
    this.set({ pending: ids.length, unseen: this.unseenIds.size });
  }

  private markSeen() {
    this.unseenIds.clear();
    this.set({ ...this.state, unseen: 0 });
  }

  private set(s: CashWatchState) {
    if (s.pending === this.state.pending && s.unseen === this.state.unseen) return;
    this.state = s;
    for (const l of this.listeners) l();
  }
}
