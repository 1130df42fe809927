/*
 * Prints the median start-up on an empty and on a ten-year store, with their ratio; startupMs does
 * the timing in contexts of its own, and the goal is shown, not asserted.
 */
import { test } from '@playwright/test';
import { startupMs } from './measure';
import { seedStore } from './seed';

test('start-up on ten years of assignments against an empty store', async ({ browser }) => {
  const names = ['empty store', 'ten years'];
  const [empty, full] = (await startupMs(browser, [{}, seedStore()])) as [number, number];
  console.log(
    `\n${'start-up until the calendar and both summaries'.padEnd(48)} ${'median ms'.padStart(10)}\n` +
      [empty, full].map((ms, i) => `${names[i]!.padEnd(48)} ${ms.toFixed(1).padStart(10)}`).join('\n') +
      `\nratio ten years / empty: ${(full / empty).toFixed(2)} (goal ≤1.1)\n`,
  );
});
