import type { ResponseModel } from '@/data/models/response_model';
import { Notifier } from './holder';

/** A family's loading, success and error kinds, plus the data a success without payload holds. */
export interface LoadKinds<S, T> {
  readonly Loading: S;
  Success(data: T): S;
  Error(message: string): S;
  /** When absent, a success that carries no data is reported as an error. */
  empty?: () => T;
}

/** A holder that loads its state from one endpoint with `get()`. */
export abstract class LoadNotifier<S, T> extends Notifier<S> {
  // Numbers the calls so that only the latest one may set the outcome.
  private call = 0;
  private inFlight = 0;
  private _loadedAt: number | undefined;

  protected constructor(
    private readonly kinds: LoadKinds<S, T>,
    private readonly fetch: () => Promise<ResponseModel<T>>,
  ) {
    super(kinds.Loading);
  }

  /** Loading, then the endpoint's data or its message. An answer overtaken by a later call is dropped. */
  async get(): Promise<void> {
    const mine = this.claim();
    // The start of the call: anything settled while it ran may be missing from the answer.
    const startedAt = Date.now();
    this.state = this.kinds.Loading;
    let next: S;
    let loaded = false;
    this.inFlight++;
    try {
      const res = await this.fetch();
      loaded = res.status && (res.data !== undefined || this.kinds.empty !== undefined);
      if (!res.status) next = this.kinds.Error(res.message);
      else if (res.data !== undefined) next = this.kinds.Success(res.data);
      else if (this.kinds.empty) next = this.kinds.Success(this.kinds.empty());
      else next = this.kinds.Error(res.message);
    } catch (e) {
      next = this.kinds.Error(e instanceof Error ? e.message : String(e));
    } finally {
      this.inFlight--;
    }
    if (mine !== this.call) return;
    if (loaded) this._loadedAt = startedAt;
    this.state = next;
  }

  /** A load is on its way (a screen mounted twice in a row asks only once). */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  /** When the held list was asked for; none before the first success. */
  get loadedAt(): number | undefined {
    return this._loadedAt;
  }

  /** Marks a newer write, so that answers of earlier calls still in flight are dropped. */
  protected claim(): number {
    return ++this.call;
  }
}
