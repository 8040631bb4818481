/*
 * Takes the job queue through its one-way switch: jobs wait before it is thrown and run directly
 * afterwards.
 */
import { expect, it, vi } from 'vitest';

it('holds jobs until the first screen is shown, runs them once in order, and later ones at once', async () => {
  const { afterFirstScreen, firstScreenShown } = await import('./first_screen');
  const ran: string[] = [];
  afterFirstScreen(() => ran.push('fonts'));
  afterFirstScreen(() => ran.push('worker'));
  expect(ran).toEqual([]);
  firstScreenShown();
  // The repeat returns early on the flag, so neither job runs twice.
  firstScreenShown();
  expect(ran).toEqual(['fonts', 'worker']);
  const late = vi.fn();
  afterFirstScreen(late);
  expect(late).toHaveBeenCalledTimes(1);
  expect(ran).toEqual(['fonts', 'worker']);
});
