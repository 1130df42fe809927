import { expect, test } from '@playwright/test';
import { floorMs, median, openSeeded, report, RUNS, type Settled } from './measure';
import { seedStore } from './seed';

/** The month picture must reach the share sheet within this, whatever the store holds. */
const LIMIT_MS = 300;

test('the shown month drawn as a PNG and handed to the share sheet, on ten years', async ({ page }) => {
  const store = seedStore();
  // A share sheet that takes the file at once, so the time is the app's own.
  await page.addInitScript(() => {
    const given: File[] = [];
    Object.assign(window, { given });
    Object.assign(navigator, { canShare: () => true, share: async (d: { files: File[] }) => void given.push(...d.files) });
  });
  await openSeeded(page, store);
  const floor = await floorMs(page);
  process.stderr.write('month picture...\n');
  const times: number[] = [];
  // The first run as well: the picture has nothing to warm up but the fonts.
  for (let i = 0; i <= RUNS; i++) {
    times.push(
      await page.evaluate(async () => {
        const until = (window as unknown as Settled).settle;
        const given = (window as unknown as { given: File[] }).given;
        const n = given.length;
        const t0 = performance.now();
        (document.getElementById('btn-share-month') as HTMLButtonElement).click();
        // The encoding finishes off the main thread: wait in tasks until the file arrives.
        for (let k = 0; k < 200 && given.length === n; k++) await new Promise((r) => setTimeout(r, 1));
        await until(() => given.length > n, 'the picture is shared');
        return performance.now() - t0;
      }),
    );
  }
  const size = await page.evaluate(() => (window as unknown as { given: File[] }).given.at(-1)?.size ?? 0);
  expect(size).toBeGreaterThan(10_000);
  const [first] = times;
  const ms = median(times.slice(1));
  // Its target as a ratio to the floor, for the table; the limit itself is in milliseconds.
  const target = Number((LIMIT_MS / floor).toFixed(2));
  report(store, floor, [
    ['first month picture, shared', first!, target],
    ['month picture, shared', ms, target],
  ]);
  console.log(`month picture: ${ms.toFixed(0)} ms median, ${first!.toFixed(0)} ms first (limit ${LIMIT_MS} ms)\n`);
});
