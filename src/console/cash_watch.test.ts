import { describe, expect, it } from 'vitest';
import { CashWatch } from './cash_watch';

function setup(front = false) {
  let queue: { cash_in: { _id: string }[]; cash_out: { _id: string }[] } | null = { cash_in: [], cash_out: [] };
  const alerts: number[] = [];
  const view = { front };
  const w = new CashWatch({
    load: async () => (queue ? { ok: true, status: 200, message: '', data: queue } : { ok: false, status: 0, message: 'offline', data: null }),
    inFront: () => view.front,
    alert: (n) => alerts.push(n),
  });
  const put = (ins: string[], outs: string[] = []) => (queue = { cash_in: ins.map((_id) => ({ _id })), cash_out: outs.map((_id) => ({ _id })) });
  return { w, put, alerts, view, fail: () => (queue = null) };
}

describe('the cash queue watch', () => {
  it('what was waiting at the start is not new; a later request is, and rings only in the background', async () => {
    const { w, put, alerts, view } = setup(false);
    put(['a', 'b']);
    await w.check();
    expect(w.getSnapshot()).toEqual({ pending: 2, unseen: 0 });
    expect(alerts).toEqual([]);
    put(['a', 'b', 'c'], ['d']);
    await w.check();
    expect(w.getSnapshot()).toEqual({ pending: 4, unseen: 2 });
    expect(alerts).toEqual([2]);
    // The same queue again rings no more.
    await w.check();
    expect(alerts).toEqual([2]);
    view.front = true;
    put(['a', 'b', 'c', 'e'], ['d']);
    await w.check();
    expect(w.getSnapshot()).toEqual({ pending: 5, unseen: 3 });
    expect(alerts).toEqual([2]);
  });

  it('looking at the queue clears the new ones; a decided request is not new any more', async () => {
    const { w, put, view } = setup(false);
    put([]);
    await w.check();
    put(['a', 'b']);
    await w.check();
    expect(w.getSnapshot().unseen).toBe(2);
    put(['b']);
    await w.check();
    expect(w.getSnapshot()).toEqual({ pending: 1, unseen: 1 });
    // Open in a background tab: not seen yet.
    w.setLooking(true);
    expect(w.getSnapshot().unseen).toBe(1);
    view.front = true;
    w.setLooking(true);
    expect(w.getSnapshot().unseen).toBe(0);
    put(['b', 'c']);
    await w.check();
    expect(w.getSnapshot()).toEqual({ pending: 2, unseen: 0 });
  });

  it('a failed read keeps what it had and rings nothing', async () => {
    const { w, put, alerts, fail } = setup(false);
    put(['a']);
    await w.check();
    fail();
    await w.check();
    expect(w.getSnapshot()).toEqual({ pending: 1, unseen: 0 });
    put(['a', 'b']);
    await w.check();
    expect(alerts).toEqual([1]);
  });
});
