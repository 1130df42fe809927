/*
 * Drives shift painting in the month calendar through a real page, by finger and by keyboard, and
 * checks the result in the drawn cells, in the words of the undo bar and in localStorage. A test
 * first seeds the tables through openApp, then wraps the page in PaintPage, opens the bar and
 * chooses a type or the eraser before it touches a day. Records built by day stand for what the
 * user already had, and those built by painted for what a tap must write. Snapshots from storeOf,
 * taken just before an action, show afterwards whether the action changed or restored the whole
 * store.
 */
import type { Page } from '@playwright/test';
import { centre, decoded, expect, LANGUAGE, openApp, records, storeOf, tableText, test } from './fixtures';
import { PaintPage } from './page-models/paint';

/**
 * A Sunday, so the dates in the tests can be fixed: the month opened is March 2026, whose grid
 * runs on to Sunday 5 April when weeks start on Monday.
 */
const NOW = new Date('2026-03-15T10:00:00+01:00');

/**
 * A stored assignment whose hours, leave times and note differ from those painted gives, so a
 * comparison fails if painting rewrites a record that should be left alone. It lasts 6 hours,
 * 07:00 to 13:00. The fields in `more` are spread last and so override the defaults, and nr_turno
 * may be a string to seed a number stored as text.
 */
function day(dt_calendario: string, cd_turno: string, nr_turno: number | string, more: object = {}) {
  return {
    dt_calendario, cd_turno, nr_turno, nr_valoregiorno: '1', tm_inizio: '07:00', tm_fine: '13:00',
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '09:00', tm_fine_permesso: '10:00', tx_note: 'keep me',
    ...more,
  };
}

/** What a paint tap lays with the default type M, P or N. */
function painted(dt_calendario: string, cd_turno: 'M' | 'P' | 'N', nr_turno: number) {
  // Each type lasts 8 hours; N ends on the next morning, so its end is smaller than its start. The
  // totals expected in the first test rest on these 8 hours.
  const times = { M: ['06:00', '14:00'], P: ['14:00', '22:00'], N: ['22:00', '06:00'] }[cd_turno];
  return {
    dt_calendario, cd_turno, nr_turno, nr_valoregiorno: '1', tm_inizio: times[0], tm_fine: times[1],
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '',
  };
}

/**
 * Loose on purpose: records are compared whole with toEqual, and only dt_calendario is read by
 * name.
 */
type Rec = Record<string, unknown>;
/**
 * Keeps the stored order, so a toEqual on the result checks the order of a day's records as well
 * as their fields. It reads once without retrying; where the write may come after the tap has
 * returned, wrap it in expect.poll or wait for the screen first.
 */
const ofDay = async (page: Page, date: string) => (await records<Rec>(page, 'local_calendario')).filter((r) => r.dt_calendario === date);
/**
 * Monday to Sunday, ending on the day of NOW.
 */
const WEEK = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13', '2026-03-14', '2026-03-15'];
/**
 * A witness on a day that the paint gestures stay away from: it must come out of them unchanged.
 */
const OTHER = day('2026-03-25', 'P', 1);

// Runs before openApp in every test, so the application already sees this date when it first
// loads.
test.beforeEach(async ({ page }) => {
  // setFixedTime holds only the date still and lets timers run, which the long press and the waits
  // for frames still need.
  await page.clock.setFixedTime(NOW);
});

test('paint a week, toggle a day off, add after a gap, erase a day, then close the bar', async ({ page }) => {
  // 10 March has two shifts for a replacement to remove, and 20 March has numbers 1 and 3, leaving
  // a gap at 2 for the Add step.
  await openApp(page, {
    local_impostalingua: LANGUAGE.en,
    local_calendario: tableText([
      day('2026-03-10', 'P', 1), day('2026-03-10', 'N', 2), OTHER,
      day('2026-03-20', 'M', 1), day('2026-03-20', 'P', 3),
    ]),
  });
  const cal = new PaintPage(page);
  await cal.openBar();
  await expect(cal.bar).toHaveAttribute('role', 'toolbar');
  // One button per type in table order, named by code and description; none chosen the first time.
  await expect(cal.types()).toHaveText(['M', 'P', 'N']);
  expect(await cal.types().evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual(['M Mattina', 'P Pomeriggio', 'N Notte']);
  await expect(cal.bar.locator('[aria-pressed="true"]')).toHaveCount(0);

  // With nothing chosen a tap only asks for a choice, and opens nothing.
  const before = await storeOf(page);
  await cal.tapDay('2026-03-09');
  await expect(cal.hint).toHaveText('Choose a shift first');
  // Compares the whole store, not just the calendar table, so a write to any other key would also
  // fail here.
  expect(await storeOf(page)).toEqual(before);
  await expect(page).toHaveURL(/#calendario$/);

  // Replace: each tap is one write, its own cell and the month's totals redrawn, one undo entry.
  await cal.tap(cal.brush('M Mattina'));
  // Waits for the choice to be shown before the first day is tapped; a tap with no type chosen
  // would only bring the hint back.
  await expect(cal.brush('M Mattina')).toHaveAttribute('aria-pressed', 'true');
  await expect(cal.hint).toHaveText('');
  // 20 March holds an M of 6 hours already.
  for (const [i, date] of WEEK.entries()) {
    await cal.tapDay(date);
    await expect(cal.chips(date)).toHaveText(['M']);
    // Exactly one record numbered 1 is expected even on 10 March, where two stood before:
    // replacing starts the day's numbers again.
    expect(await ofDay(page, date)).toEqual([painted(date, 'M', 1)]);
    // The label names what the tap did: 10 March held P and N, which M replaced.
    const did = date === '2026-03-10' ? 'M in place of P N on' : 'M added on';
    // Number drops the leading zero, so 2026-03-09 is looked for as "9 March". The pattern is
    // anchored at the start only, since the bar's text goes on after the date.
    await expect(page.locator('#undo-bar')).toHaveText(new RegExp(`^${did} ${Number(date.slice(8))} March`));
    // The seeded M of 20 March adds 1 to the count and 6 hours to the sum. After the first tap (i
    // = 0) the row reads 2 and 14:00, after the seventh (i = 6) it reads 8 and 62:00. The poll is
    // needed because summaryRows reads the table once.
    await expect.poll(async () => (await cal.summaryRows('riepologo_mensile'))[1]).toEqual(['M', 'Mattina', String(i + 2), `${8 * (i + 1) + 6}:00`.padStart(5, '0')]);
  }
  await expect(page).toHaveURL(/#calendario$/);
  expect(await ofDay(page, OTHER.dt_calendario)).toEqual([OTHER]);

  // The chosen type again: the day's M goes.
  await cal.tapDay('2026-03-12');
  // A count of 0 waits for the chip to go, so the read of the store on the next line comes after
  // the redraw.
  await expect(cal.chips('2026-03-12')).toHaveCount(0);
  expect(await ofDay(page, '2026-03-12')).toEqual([]);
  await expect(page.locator('#undo-bar')).toHaveText(/^M removed from 12 March/);

  // Add after a gap in the numbers: one above the greatest, the others untouched.
  await cal.tap(cal.brush('N Notte'));
  // Add is a switch beside the chosen type, not a choice of its own: N stays chosen while it is
  // on.
  await cal.tap(cal.add);
  await expect(cal.add).toHaveAttribute('aria-pressed', 'true');
  await cal.tapDay('2026-03-20');
  await expect(cal.chips('2026-03-20')).toHaveText(['M', 'P', 'N']);
  // The new record takes 4, one above the greatest number 3, and does not fill the free 2. The two
  // older records must keep their own hours and note.
  expect(await ofDay(page, '2026-03-20')).toEqual([day('2026-03-20', 'M', 1), day('2026-03-20', 'P', 3), painted('2026-03-20', 'N', 4)]);

  // The eraser.
  await cal.tap(cal.clear);
  await expect(cal.clear).toHaveAttribute('aria-pressed', 'true');
  // The eraser and the types exclude each other, so choosing one releases the other. Add is not
  // released: it is still pressed when the bar is opened again at the end.
  await expect(cal.brush('N Notte')).toHaveAttribute('aria-pressed', 'false');
  await cal.tapDay('2026-03-20');
  await expect(cal.chips('2026-03-20')).toHaveCount(0);
  expect(await ofDay(page, '2026-03-20')).toEqual([]);
  await expect(page.locator('#undo-bar')).toHaveText(/^20 March cleared/);

  // Done closes the bar: a tap opens the day again.
  await cal.tap(cal.done);
  await expect(cal.bar).toHaveCount(0);
  const closed = await storeOf(page);
  // 9 March holds the M painted earlier, so a tap that still painted would remove it and the
  // comparison with the snapshot would show it.
  await cal.tapDay('2026-03-09');
  await expect(page).toHaveURL(/#turni-giornalieri$/);
  expect(await storeOf(page)).toEqual(closed);

  // The choice and the add switch stay for the run.
  await page.goBack();
  await cal.openBar();
  await expect(cal.clear).toHaveAttribute('aria-pressed', 'true');
  await expect(cal.add).toHaveAttribute('aria-pressed', 'true');
});

test('while painting a swipe on the title row changes the month, a long press opens the quick list and its lift paints nothing', async ({ page }) => {
  await openApp(page, { local_calendario: tableText([OTHER]) });
  const cal = new PaintPage(page);
  await cal.openBar();
  await cal.tap(cal.brush('P Pomeriggio'));
  // Taken after the type is chosen, so that only the swipes and the long press can account for a
  // difference.
  const before = await storeOf(page);

  // A negative distance moves the finger to the left, which brings the next month; the opposite
  // swipe returns to March.
  await cal.titleSwipe(-160);
  await expect(cal.title).toHaveText('Aprile 2026');
  await cal.titleSwipe(160);
  await expect(cal.title).toHaveText('Marzo 2026');
  expect(await storeOf(page)).toEqual(before);

  // The day is empty and P is chosen, so a lift wrongly taken as a tap would add a P here.
  await cal.holdDay('2026-03-18');
  await expect(cal.quickList).toBeVisible();
  // Unselected because the day holds no P; it would be selected if the press itself had already
  // painted the day.
  await expect(cal.option('P')).toHaveAttribute('aria-selected', 'false');
  expect(await storeOf(page)).toEqual(before);
  await page.keyboard.press('Escape');
  await expect(cal.quickList).toHaveCount(0);
  expect(await storeOf(page)).toEqual(before);

  // Prev, Next and Today still move the month; the bar stays.
  await cal.tap(page.getByRole('button', { name: 'Successivo' }));
  await expect(cal.title).toHaveText('Aprile 2026');
  await cal.tap(page.getByRole('button', { name: 'Oggi' }));
  await expect(cal.title).toHaveText('Marzo 2026');
  await expect(cal.bar).toBeVisible();

  // A neighbouring month's day paints too, in Italian words.
  await cal.tapDay('2026-04-02');
  // Nothing on the screen is awaited before this read, hence the poll.
  await expect.poll(() => ofDay(page, '2026-04-02')).toEqual([painted('2026-04-02', 'P', 1)]);
  await expect(page.locator('#undo-bar')).toHaveText(/^P aggiunto il 2 aprile/);
});

// A quick sideways drag leaves no fling behind that would take the next tap as the one stopping it.
for (const [what, dx, month] of [['to the next month', -160, 'Aprile 2026'], ['to the previous month', 160, 'Febbraio 2026']] as const) {
  test(`after a finger swipe ${what}, the first tap paints, and the first tap with the bar closed opens the day`, async ({ page }) => {
    await openApp(page);
    const cal = new PaintPage(page);
    await cal.openBar();
    await cal.tap(cal.brush('P Pomeriggio'));
    // The swipe goes along the title row because, with the bar open, a drag across the grid paints
    // days instead of changing the month.
    await cal.titleSwipe(dx);
    await expect(cal.title).toHaveText(month);
    // A day inside the month just reached, so the tap lands in the middle of the new grid.
    const date = dx < 0 ? '2026-04-08' : '2026-02-11';
    await cal.tapDay(date);
    await expect(cal.chips(date)).toHaveText(['P']);
    expect(await ofDay(page, date)).toEqual([painted(date, 'P', 1)]);
    // An upward drag over the month paints the days it passes and leaves the page where it is;
    // one that starts below the month scrolls it.
    await page.evaluate(() => window.scrollTo(0, 0));
    // Measured after the scroll to the top, as bounding boxes are relative to the viewport and the
    // drag uses these very coordinates.
    const grid = (await cal.grid.boundingBox())!;
    const column = centre((await cal.cell(date).boundingBox())!).x;
    // Starts 20 px inside the grid's lower edge, in the column of the day just painted, and goes
    // up 200 px, far enough to cross several rows.
    await (await cal.finger()).drag({ x: column, y: grid.y + grid.height - 20 }, 0, -200);
    // The pattern accepts any single digit, as how many days 200 px cover depends on the height of
    // the rows.
    await expect(page.locator('#undo-bar')).toHaveText(/^P su \d giorni/);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    const below = (await page.locator('#wrap_riepilogo_settimanale').boundingBox())!;
    // The same upward movement, now started 10 px inside the weekly summary, below the grid: where
    // the finger goes down decides between painting and scrolling.
    await (await cal.finger()).drag({ x: below.x + below.width / 2, y: below.y + 10 }, 0, -200);
    // Polled because the page may still be moving after the lift. The threshold is well below the
    // 200 px dragged, as a browser need not turn the whole movement into scrolling.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    await expect(cal.title).toHaveText(month);

    await cal.tap(cal.done);
    // With the bar closed the grid itself takes the swipe again, and the opposite distance undoes
    // the first month change.
    await cal.fingerSwipe(-dx);
    await expect(cal.title).toHaveText('Marzo 2026');
    await cal.tapDay('2026-03-18');
    await expect(page).toHaveURL(/#turni-giornalieri$/);
  });
}

test('the keyboard: arrows move through the bar and between days, Enter and Space paint the focused day', async ({ page }) => {
  await openApp(page);
  const cal = new PaintPage(page);
  // Focus is set on the Paint button and the bar opened by Enter, so that no touch takes part in
  // where the focus goes next.
  await cal.open.focus();
  await page.keyboard.press('Enter');
  // The bar takes the focus on its first entry; its arrows wrap round.
  await expect(cal.brush('M Mattina')).toBeFocused();
  // From the first entry the left arrow wraps to Done, the last one.
  await page.keyboard.press('ArrowLeft');
  await expect(cal.done).toBeFocused();
  // Home goes back to M, so the two right arrows that follow pass P and stop on N.
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(cal.brush('N Notte')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(cal.brush('N Notte')).toHaveAttribute('aria-pressed', 'true');
  await cal.cell('2026-03-15').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(cal.cell('2026-03-14')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(cal.chips('2026-03-14')).toHaveText(['N']);
  // Up moves by a whole week, from 14 to 7 March, where left moved by one day.
  await page.keyboard.press('ArrowUp');
  await expect(cal.cell('2026-03-07')).toBeFocused();
  await page.keyboard.press(' ');
  await expect(cal.chips('2026-03-07')).toHaveText(['N']);
  // The whole table is compared, and 14 March comes first: records stand in the order they were
  // painted, not by date.
  expect(decoded((await storeOf(page)).local_calendario)).toEqual([painted('2026-03-14', 'N', 1), painted('2026-03-07', 'N', 1)]);
  await expect(page).toHaveURL(/#calendario$/);
  // Done gives the focus back to Paint.
  await cal.done.focus();
  await page.keyboard.press('Enter');
  await expect(cal.bar).toHaveCount(0);
  await expect(cal.open).toBeFocused();
});

test('a paint tap is undone byte for byte, and with nothing chosen the bar says so in Italian', async ({ page }) => {
  // The number is stored as the text '2', unlike the numbers that painting writes. An undo that
  // rebuilt the record with a numeric 2 would not match the snapshot.
  await openApp(page, { local_calendario: tableText([day('2026-03-11', 'M', '2'), OTHER]) });
  const cal = new PaintPage(page);
  await cal.openBar();
  await cal.tapDay('2026-03-11');
  await expect(cal.hint).toHaveText('Scegli prima un turno');
  const before = await storeOf(page);
  await cal.tap(cal.brush('P Pomeriggio'));
  await cal.tapDay('2026-03-11');
  // P takes number 1 although the M it replaces had 2, so undo has more than the type to restore.
  await expect.poll(() => ofDay(page, '2026-03-11')).toEqual([painted('2026-03-11', 'P', 1)]);
  await cal.tap(page.locator('#btn-undo'));
  await expect(cal.chips('2026-03-11')).toHaveText(['M']);
  expect(await storeOf(page)).toEqual(before);
});

test('a type deleted in another window leaves the bar and is never painted', async ({ page, context }) => {
  await openApp(page);
  const cal = new PaintPage(page);
  await cal.openBar();
  await cal.tap(cal.brush('N Notte'));
  // A page of the same context shares localStorage with the first, and the browser sends the
  // storage event to the other documents of the origin, not to the one that wrote. A change made
  // inside `page` itself would not raise that event there.
  const other = await context.newPage();
  // The new page must be on the application's origin before it can reach the same localStorage.
  await other.goto('./');
  await other.evaluate(() => {
    // The table is a JSON array whose entries are themselves JSON strings, so a record is found by
    // its text and the remaining ones are written back unaltered.
    const types = (JSON.parse(localStorage.getItem('local_turno') as string) as string[]).filter((t) => !t.includes('"cd_turno":"N"'));
    localStorage.setItem('local_turno', JSON.stringify(types));
  });
  await expect(cal.types()).toHaveText(['M', 'P']);
  // Taken only now, since removing the type has itself changed the store.
  const before = await storeOf(page);
  await cal.tapDay('2026-03-12');
  // N was the chosen type, and its removal leaves nothing chosen: the tap asks for a choice
  // instead of using the old one.
  await expect(cal.hint).toHaveText('Scegli prima un turno');
  expect(await storeOf(page)).toEqual(before);
});

test('a refused write tells the user and the day stays as it was', async ({ page }) => {
  await openApp(page, { local_calendario: tableText([day('2026-03-12', 'M', 1)]) });
  const cal = new PaintPage(page);
  await cal.openBar();
  await cal.tap(cal.brush('P Pomeriggio'));
  const before = await storeOf(page);
  // Done after openApp and after the snapshot, because from here on every setItem in this page
  // throws, the seed's included.
  await page.evaluate(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await cal.tapDay('2026-03-12');
  await expect(page.getByRole('alertdialog')).toContainText('La memoria del telefono è piena');
  await page.getByRole('button', { name: 'ok' }).click();
  await expect(cal.chips('2026-03-12')).toHaveText(['M']);
  expect(await storeOf(page)).toEqual(before);
  // No change was stored, so there is nothing to offer for undoing.
  await expect(page.locator('#undo-bar')).toHaveCount(0);
});

test('many types scroll sideways in the bar; every control is at least 44 by 44 and the last row stays clear', async ({ page }) => {
  // Twelve types, more than a 360 px wide strip can hold, with codes T1 to T12 and two colours in
  // turn.
  const types = Array.from({ length: 12 }, (_, i) => ({
    cd_turno: `T${i + 1}`, ds_turno: `Turno ${i + 1}`, tp_turno: '1', cd_colore: i % 2 ? '#1e6fa8' : 'pink', fl_contaore: '1', fl_contanum: '1',
    nr_valoregiorno: '1', tm_inizio: '08:00', tm_fine: '16:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
  }));
  await openApp(page, { local_turno: tableText(types) });
  const cal = new PaintPage(page);
  await cal.openBar();
  const strip = cal.bar.locator('.paint-brushes');
  // Checks the premise first: if the types all fitted, the sideways drag further down would have
  // nothing to scroll.
  expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  for (const b of await cal.bar.getByRole('button').all()) {
    // Types outside the visible part of the strip must be brought in before measuring, or their
    // box would fail the limits of 0 and 360 below. With `nearest`, a button already in view does
    // not move.
    await b.evaluate((el) => el.scrollIntoView({ inline: 'nearest' }));
    const box = (await b.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
  }
  // A finger drags the types sideways; the month stays where it is.
  await strip.evaluate((el) => el.scrollTo({ left: 0 }));
  const box = (await strip.boundingBox())!;
  // Starts 20 px inside the right end and moves left, which scrolls towards the later types.
  await (await cal.finger()).drag({ x: box.x + box.width - 20, y: box.y + box.height / 2 }, -150);
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50);
  await expect(cal.title).toHaveText('Marzo 2026');
  // The last type, scrolled to, paints.
  await cal.tap(cal.brush('T12 Turno 12'));
  // The last cell of March's grid, a day of the next month, and so the one nearest the bar.
  await cal.tapDay('2026-04-05');
  await expect(cal.chips('2026-04-05')).toHaveText(['T12']);
  // Scrolled to the end, the page shows its last content above the bar.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const barTop = (await cal.bar.boundingBox())!.y;
  // The bar is excluded because it lies in the same container and would otherwise be compared with
  // itself.
  const last = (await page.locator('#calendario .screen-body > :not(#paint-bar)').last().boundingBox())!;
  expect(last.y + last.height).toBeLessThanOrEqual(barTop);
});

/** Whether the element lies whole inside the 360 by 740 screen with nothing over its middle or its corners. */
function wholeAndUncovered(el: Element): boolean {
  const r = el.getBoundingClientRect();
  if (r.left < 0 || r.top < 0 || r.right > 360 || r.bottom > 740) return false;
  // The corner points lie 3 px inside, because a point right on the edge can already belong to a
  // neighbour.
  const points = [
    [r.left + r.width / 2, r.top + r.height / 2],
    [r.left + 3, r.top + 3], [r.right - 3, r.top + 3], [r.left + 3, r.bottom - 3], [r.right - 3, r.bottom - 3],
  ];
  // A hit on a child, such as a label inside the button, counts as the element itself. Where the
  // point hits nothing, elementFromPoint gives null and contains returns false.
  return points.every(([x, y]) => el.contains(document.elementFromPoint(x!, y!)));
}

for (const lang of ['it', 'en'] as const) {
  // 3 is the greatest count tested that fits without scrolling, 4 the first that does not, and 12
  // overflows widely.
  for (const count of [3, 4, 12]) {
    test(`at 360 px in ${lang} with ${count} types every control of the bar is whole, and the strip fades where it scrolls`, async ({ page }, info) => {
      const types = Array.from({ length: count }, (_, i) => ({
        cd_turno: `T${i + 1}`, ds_turno: `Turno ${i + 1}`, tp_turno: '1', cd_colore: i % 2 ? '#1e6fa8' : 'pink', fl_contaore: '1', fl_contanum: '1',
        nr_valoregiorno: '1', tm_inizio: '08:00', tm_fine: '16:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
      }));
      await openApp(page, { local_impostalingua: LANGUAGE[lang], local_turno: tableText(types) });
      const cal = new PaintPage(page);
      await cal.openBar();
      await cal.bar.screenshot({ path: info.outputPath(`bar-${lang}-${count}.png`) });
      // The eraser, Add and Done as they stand, whatever the strip shows.
      for (const control of [cal.clear, cal.add, cal.done]) expect(await control.evaluate(wholeAndUncovered), await control.innerText()).toBe(true);

      const scrolls = await cal.strip.evaluate((el) => el.scrollWidth > el.clientWidth);
      // Three types fit beside the rest in either language, so the default ones show whole and unfaded.
      expect(scrolls).toBe(count > 3);
      // The strip stands at its start, so only the far end may be faded, and neither end when
      // everything fits.
      await expect.poll(() => cal.fadedEnds()).toEqual(scrolls ? ['more-after'] : []);
      // Each type, scrolled to, is whole and clear of the faded ends; the others stay whole meanwhile.
      for (const type of await cal.types().all()) {
        // The vertical `nearest` keeps the page still when the type is already in view, so only
        // the strip moves.
        await type.evaluate((el) => el.scrollIntoView({ inline: 'nearest', block: 'nearest' }));
        await expect.poll(() => type.evaluate(wholeAndUncovered)).toBe(true);
        const [b, s] = [(await type.boundingBox())!, (await cal.strip.boundingBox())!];
        // Read after the scroll has come to rest in the check above, since the faded ends depend
        // on the position.
        const faded = await cal.fadedEnds();
        // The custom property comes back as text with its unit, and parseFloat keeps the number.
        const fade = await cal.strip.evaluate((el) => parseFloat(getComputedStyle(el).getPropertyValue('--fade')));
        // A type must start after the faded part on the left, if there is one; the 1 px of
        // tolerance absorbs fractional positions.
        expect(b.x).toBeGreaterThanOrEqual(s.x + (faded.includes('more-before') ? fade : 0) - 1);
        expect(b.x + b.width).toBeLessThanOrEqual(s.x + s.width - (faded.includes('more-after') ? fade : 0) + 1);
        for (const control of [cal.clear, cal.add, cal.done]) expect(await control.evaluate(wholeAndUncovered)).toBe(true);
      }
      if (scrolls) {
        // The loop ended on the last type, so the strip is now at its end and only the earlier
        // types remain out of sight.
        await expect.poll(() => cal.fadedEnds()).toEqual(['more-before']);
        // Half of the greatest scroll position: with a scrollWidth of 600 and a clientWidth of 200
        // it gives 200 out of 400, so types are hidden on both sides.
        await cal.strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth / 2 - el.clientWidth / 2 }));
        await expect.poll(() => cal.fadedEnds()).toEqual(['more-before', 'more-after']);
      }
    });
  }
}

/** March 2026 filled: a rota of M, P, N and a rest day, with a second shift on a few days. */
function filledMarch(): string {
  const recs: object[] = [];
  // The null is the rest day that closes each cycle of seven: 7, 14, 21 and 28 March get no
  // record.
  const rota = ['M', 'M', 'P', 'P', 'N', 'N', null] as const;
  for (let d = 1; d <= 31; d++) {
    const date = `2026-03-${String(d).padStart(2, '0')}`;
    // Day 1 takes index 0, an M; day 9 takes 8 % 7 = 1, again an M; day 31 takes 30 % 7 = 2, a P.
    const code = rota[(d - 1) % rota.length];
    if (code) recs.push(painted(date, code, 1));
    // Falls on 9, 18 and 27 March, none of them a rest day, so number 2 always follows a number 1.
    if (d % 9 === 0) recs.push(painted(date, 'P', 2));
  }
  return tableText(recs);
}

for (const theme of ['redmond', 'ui-lightness', 'blitzer', 'pink']) {
  for (const lang of ['it', 'en'] as const) {
    test(`the bar over a filled month in ${theme}, ${lang}: the last row and Today stay above it`, async ({ page }, info) => {
      await openApp(page, {
        local_calendario: filledMarch(),
        local_impostalingua: LANGUAGE[lang],
        local_impostacalendario: tableText([{ id_primogiorno: '1', cd_tema: theme, fl_mostrasettimane: '1', fl_mostrariepilogomensile: '1', fl_mostrariepilogosettimanale: '1' }]),
      });
      const cal = new PaintPage(page);
      await cal.openBar();
      await cal.tap(cal.brush('P Pomeriggio'));
      // A rest day in filledMarch, so the tap adds a P. Any change would do here: it makes the
      // undo bar appear, and the measurements below need it.
      await cal.tapDay('2026-03-28');
      await expect(page.locator('#undo-bar')).toBeVisible();
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: info.outputPath(`paint-${theme}-${lang}.png`) });

      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // The limit is the top of the undo bar, so the content must stay clear of that bar too and
      // not only of the paint bar.
      const top = (await page.locator('#undo-bar').boundingBox())!.y;
      // 5 April is the last cell of the grid, and Today is a control outside it.
      for (const below of [cal.cell('2026-04-05'), page.locator('#calendario .mc-today')]) {
        const box = (await below.boundingBox())!;
        expect(box.y + box.height).toBeLessThanOrEqual(top);
      }
      await page.screenshot({ path: info.outputPath(`paint-${theme}-${lang}-end.png`) });
    });
  }
}

/** Counts the writes of the assignment table from the first load on, the app's and the seed's. */
function countCalendarWrites() {
  const set = Storage.prototype.setItem;
  // An object rather than a bare number, so that the wrapper and window share the same counter; a
  // number put on window would stay at 0.
  const seen = { writes: 0 };
  Object.assign(window, { calendarWrites: seen });
  // A plain function, not an arrow, because `this` has to be the storage that the caller used.
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    // sessionStorage has the same prototype, so the storage is checked along with the key.
    if (this === localStorage && key === 'local_calendario') seen.writes++;
    set.call(this, key, value);
  };
}
const calendarWrites = (page: Page) => page.evaluate(() => (window as unknown as { calendarWrites: { writes: number } }).calendarWrites.writes);
/**
 * Reads the cells at once without waiting, so await an expect on one of the days first. The result
 * follows the order of `dates`, with an empty list for a day without shifts.
 */
const codesOf = async (cal: PaintPage, dates: readonly string[]) => Promise.all(dates.map((d) => cal.chips(d).allTextContents()));

test.describe('a drag while painting', () => {
  const FIVE = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'];

  test('over five days paints the five in one write, and one undo takes all five back', async ({ page }, info) => {
    // Must come before openApp, or the first load would run without the counter.
    await page.addInitScript(countCalendarWrites);
    await openApp(page, { local_impostalingua: LANGUAGE.en, local_calendario: tableText([day('2026-03-11', 'P', 1), OTHER]) });
    const cal = new PaintPage(page);
    await cal.openBar();
    await cal.tap(cal.brush('N Notte'));
    const before = await storeOf(page);
    const writes = await calendarWrites(page);

    // Scrolls before either box is measured: a scroll in between would leave the first point off
    // its day.
    await cal.cell(FIVE[0]!).evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const [from, to] = [centre((await cal.cell(FIVE[0]!).boundingBox())!), centre((await cal.cell(FIVE[4]!).boundingBox())!)];
    const touch = await cal.finger();
    // The gesture is done in separate steps instead of through dragDays, so that the state can be
    // checked while the finger is still down.
    await touch.down(from);
    await touch.moveTo(from, to);
    // While the finger is down the days show painted, and nothing is written yet.
    await expect(cal.chips(FIVE[4]!)).toHaveText(['N']);
    expect(await codesOf(cal, FIVE)).toEqual(FIVE.map(() => ['N']));
    // The cells above already show N, so this separates the preview from the write that comes with
    // the lift.
    expect(await calendarWrites(page)).toBe(writes);
    await page.screenshot({ path: info.outputPath('drag-in-progress.png') });
    await touch.lift();
    await expect(page.locator('#undo-bar')).toHaveText(/^N on 9–13 March/);
    await page.screenshot({ path: info.outputPath('drag-written.png') });
    expect(await codesOf(cal, FIVE)).toEqual(FIVE.map(() => ['N']));
    // The P seeded on 11 March must be gone, and the five new records must stand in the order the
    // finger passed them.
    expect((await records<Rec>(page, 'local_calendario')).filter((r) => r.dt_calendario !== OTHER.dt_calendario)).toEqual(FIVE.map((d) => painted(d, 'N', 1)));
    expect(await calendarWrites(page)).toBe(writes + 1);
    // The drag took the days, not the page: still March, nothing opened, the day under the lift marked.
    await expect(cal.title).toHaveText('March 2026');
    await expect(page).toHaveURL(/#calendario$/);
    await expect(cal.cell(FIVE[4]!)).toHaveAttribute('aria-selected', 'true');

    await cal.tap(page.locator('#btn-undo'));
    await expect(cal.chips('2026-03-11')).toHaveText(['P']);
    // Undo brings back the P of 11 March as well as emptying the other four days.
    expect(await codesOf(cal, FIVE)).toEqual([[], [], ['P'], [], []]);
    expect(await storeOf(page)).toEqual(before);
  });

  test('from a day holding the type takes it from every day passed; the eraser empties them; in Italian words', async ({ page }) => {
    const row = ['2026-03-16', '2026-03-17', '2026-03-18', '2026-03-19', '2026-03-20'];
    const kept = day('2026-03-18', 'M', 1);
    await openApp(page, {
      local_calendario: tableText([day('2026-03-16', 'N', 1), day('2026-03-17', 'M', 1), day('2026-03-17', 'N', 2), kept, day('2026-03-19', 'N', 1)]),
    });
    const cal = new PaintPage(page);
    await cal.openBar();
    await cal.tap(cal.brush('N Notte'));
    // 16 March, where the finger goes down, holds N, and that decides the whole drag: N is taken
    // away everywhere and added nowhere.
    await cal.dragDays(row[0]!, row[4]!);
    // 18 March has no N and 20 March nothing: the drag only took N away, over three of the five days.
    await expect(page.locator('#undo-bar')).toHaveText(/^N tolto da 3 giorni, dal 16 al 19 marzo/);
    expect(await codesOf(cal, row)).toEqual([[], ['M'], ['M'], [], []]);
    // The M keeps its number, hours and note; only the N beside it goes.
    expect(await ofDay(page, '2026-03-17')).toEqual([day('2026-03-17', 'M', 1)]);
    expect(await ofDay(page, '2026-03-18')).toEqual([kept]);

    // With Add on, a day that holds the type already keeps it as it is and the others gain it.
    await cal.tap(cal.brush('M Mattina'));
    await cal.tap(cal.add);
    // Goes backwards in time and starts on 19 March, which the first drag emptied, so this drag
    // adds. 18 and 17 March already hold M, which is why the message names only the 19th.
    await cal.dragDays('2026-03-19', '2026-03-17');
    await expect(page.locator('#undo-bar')).toHaveText(/^M aggiunto il 19 marzo/);
    expect(await ofDay(page, '2026-03-18')).toEqual([kept]);

    await cal.tap(cal.clear);
    // Passes five days, but 20 and 16 March are empty by now, so the message counts from the 17th
    // to the 19th.
    await cal.dragDays('2026-03-20', '2026-03-16');
    await expect(page.locator('#undo-bar')).toHaveText(/^Svuotati i giorni dal 17 al 19 marzo/);
    expect(await codesOf(cal, row)).toEqual([[], [], [], [], []]);
    expect((await records<Rec>(page, 'local_calendario'))).toEqual([]);
  });

  test('that leaves the grid stops painting there, and what it painted is one change', async ({ page }) => {
    await page.addInitScript(countCalendarWrites);
    await openApp(page, { local_impostalingua: LANGUAGE.en });
    const cal = new PaintPage(page);
    await cal.openBar();
    await cal.tap(cal.brush('P Pomeriggio'));
    const writes = await calendarWrites(page);
    await cal.cell('2026-03-23').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const at = async (d: string) => centre((await cal.cell(d).boundingBox())!);
    const [a, b, c] = [await at('2026-03-23'), await at('2026-03-24'), await at('2026-03-25')];
    const grid = (await cal.grid.boundingBox())!;
    // 12 px below the grid and straight under 24 March, so the way out crosses 31 March in the row
    // beneath.
    const outside = { x: b.x, y: grid.y + grid.height + 12 };
    const touch = await cal.finger();
    await touch.down(a);
    await touch.moveTo(a, b);
    await touch.moveTo(b, outside);
    // Back over the grid before the lift: the drag had ended where the finger left.
    await touch.moveTo(outside, c);
    await touch.lift();
    // Three days in all: 23, 24 and 31 March. The text gives the first and the last, though the
    // days between them were not painted.
    await expect(page.locator('#undo-bar')).toHaveText(/^P on 3 days, 23–31 March/);
    // Straight down from 24 March: 31 March under the path, 25 March after the grid was left not.
    expect(await codesOf(cal, ['2026-03-23', '2026-03-24', '2026-03-25', '2026-03-31'])).toEqual([['P'], ['P'], [], ['P']]);
    expect(await calendarWrites(page)).toBe(writes + 1);
  });

  test('with nothing chosen asks for a choice, and a refused write paints nothing and says so', async ({ page }) => {
    await openApp(page, { local_calendario: tableText([day('2026-03-12', 'M', 1)]) });
    const cal = new PaintPage(page);
    await cal.openBar();
    const before = await storeOf(page);
    // The drag is made before any type is chosen; 12 March with its M lies on the path and must
    // keep it.
    await cal.dragDays(FIVE[0]!, FIVE[4]!);
    await expect(cal.hint).toHaveText('Scegli prima un turno');
    expect(await storeOf(page)).toEqual(before);
    expect(await codesOf(cal, FIVE)).toEqual([[], [], [], ['M'], []]);

    await cal.tap(cal.brush('P Pomeriggio'));
    // Replaced only after the type has been chosen, so the refusal falls on the write made when
    // the drag ends.
    await page.evaluate(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await cal.dragDays(FIVE[0]!, FIVE[4]!);
    await expect(page.getByRole('alertdialog')).toContainText('La memoria del telefono è piena');
    await page.getByRole('button', { name: 'ok' }).click();
    // During the drag the days were shown painted, so the refused write must also take that
    // preview back from the cells.
    expect(await codesOf(cal, FIVE)).toEqual([[], [], [], ['M'], []]);
    expect(await storeOf(page)).toEqual(before);
    await expect(page.locator('#undo-bar')).toHaveCount(0);
  });
});
