import { test } from '@playwright/test';
import { startupMs } from './measure';
import { seedStore } from './seed';

test('start-up on ten years of assignments against an empty store', async ({ browser }) => {
  const rows: [string, number][] = [];
  for (const [name, store] of [['empty store', {}], ['ten years', seedStore()]] as const) {
    const page = await (await browser.newContext()).newPage();
    rows.push([name, await startupMs(page, store)]);
    await page.context().close();
  }
  const [empty, full] = [rows[0]![1], rows[1]![1]];
  console.log(
    `\n${'start-up until the calendar and both summaries'.padEnd(48)} ${'median ms'.padStart(10)}\n` +
      rows.map(([n, ms]) => `${n.padEnd(48)} ${ms.toFixed(1).padStart(10)}`).join('\n') +
      `\nratio ten years / empty: ${(full / empty).toFixed(2)} (goal ≤1.1)\n`,
  );
});
