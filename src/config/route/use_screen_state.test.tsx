// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useScreenState } from './use_screen_state';

// Unmounts what a test rendered, so no probe stays attached while the next test runs.
afterEach(cleanup);

/** Records every step; `on` tells whether it is attached now. */
class Probe {
  /** The object the screen rendered with (strict mode makes a second one and drops it). */
  static used: Probe | undefined;
  steps: string[] = [];
  on = false;
  attach(): () => void {
    this.on = true;
    this.steps.push('attach');
    // The undo only records itself and leaves `on` as it was, so `on` going back to false shows
    // that `dispose` ran.
    return () => this.steps.push('undo');
  }
  dispose(): void {
    this.on = false;
    this.steps.push('dispose');
  }
}

function Screen({ active }: { active?: boolean }) {
  const logic = useScreenState(() => new Probe(), active);
  Probe.used = logic;
  return <p>{logic.steps.length}</p>;
}

it('under strict mode one object stays attached after the double run; closing disposes it', () => {
  const view = render(<Screen />);
  const kept = Probe.used!;
  expect(kept.on).toBe(true);
  // Undo comes before dispose because the hook's cleanup calls them in that order; the last attach
  // is the second effect run, on the same object.
  expect(kept.steps).toEqual(['attach', 'undo', 'dispose', 'attach']);
  view.unmount();
  expect(kept.on).toBe(false);
});

it('waits while not active, attaches when it turns active, and is disposed when it turns inactive again', () => {
  const view = render(<Screen active={false} />);
  const kept = Probe.used!;
  // With `active` false the effect returns before attaching, so it leaves no cleanup behind
  // either.
  expect(kept.steps).toEqual([]);
  view.rerender(<Screen active />);
  expect(kept.on).toBe(true);
  view.rerender(<Screen active={false} />);
  expect(kept.on).toBe(false);
  view.rerender(<Screen active />);
  expect(kept.on).toBe(true);
  expect(Probe.used).toBe(kept);
});
