/*
 * Works the month calendar by long press, swipe, click and keyboard, and checks the grid, the
 * monthly totals and the stored table. Each test fixes the date before opening the app, since that
 * date decides which month is shown first. Assignments are seeded as an array of JSON strings, the
 * form in which the app stores them, so a change made on the screen can be compared with the same
 * helper's output. The last tests read the cells as assistive technology does and measure the
 * marks that CSS draws on them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, LANGUAGE, openApp, storeOf, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';

const DAY = '2026-03-10';
/**
 * Returns the record as a string, because the table is an array of strings. Comparisons with the
 * store are therefore between texts, and the order of the keys here matters.
 */
const assignment = (cd: string, nr: number, from: string, to: string, note = '') =>
  JSON.stringify({
    dt_calendario: DAY, cd_turno: cd, nr_turno: nr, nr_valoregiorno: '1', tm_inizio: from, tm_fine: to,
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: note,
  });

test('a long press rewrites the day from the chosen types; the cell and the summary follow at once', async ({ page }) => {
  const calendar = new CalendarPage(page);
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page, {
    local_calendario: JSON.stringify([assignment('M', 1, '07:00', '13:00', 'edited'), assignment('N', 2, '22:00', '06:00')]),
  });
  await expect(calendar.chips(DAY)).toHaveText(['M', 'N']);
  await expect(calendar.cell(DAY)).toHaveClass(/has-note/);
  // M from 07:00 to 13:00 is 6 hours and N from 22:00 over midnight to 06:00 is 8, together 14:00.
  await expect(calendar.monthlyTotals).toContainText('14:00');

  await calendar.holdDay(DAY);
  const list = calendar.quickList;
  await expect(calendar.quickHeading).toHaveText('10/03/2026');
  await expect(list.getByRole('option')).toHaveText(['M', 'P', 'N']);
  // The chosen options mirror the codes already on the day; P is offered but not chosen.
  await expect(list.getByRole('option', { selected: true })).toHaveText(['M', 'N']);
  // No tap followed the press: still on the calendar.
  await expect(page).toHaveURL(/#calendario$/);

  // Tapping a chosen type takes it off the day. The note belonged to the M record, so the cell
  // loses its note mark along with it.
  await calendar.option('M').click();
  await expect(calendar.chips(DAY)).toHaveText(['N']);
  await expect(calendar.cell(DAY)).not.toHaveClass(/has-note/);
  await expect(calendar.monthlyTotals).toContainText('08:00');
  // N was number 2 and moves up to 1: the numbers of a day stay without gaps. Its hours are
  // untouched.
  expect(JSON.parse((await storeOf(page)).local_calendario ?? 'null')).toEqual([assignment('N', 1, '22:00', '06:00')]);

  await calendar.option('N').click();
  await expect(calendar.chips(DAY)).toHaveCount(0);
  // An emptied table stays in the store as an empty list; the key is not removed.
  expect((await storeOf(page)).local_calendario).toBe('[]');
});

test('swipes move one month and neighbouring days carry their dates', async ({ page }) => {
  const calendar = new CalendarPage(page);
  await page.clock.setFixedTime(new Date('2018-01-15T10:00:00'));
  await openApp(page);
  await expect(calendar.title).toHaveText('Gennaio 2018');
  // Monday first: January 2018 starts on a Monday, so its five rows end on Sunday 4 February.
  await expect(page.locator('#calendario [data-date]')).toHaveCount(35);
  await expect(calendar.cell('2018-02-04')).toHaveClass(/other-month/);
  // Monday 5 February would begin a sixth row, which is not drawn.
  await expect(calendar.cell('2018-02-05')).toHaveCount(0);

  // A positive distance goes back a month and a negative one forward.
  await calendar.swipe(120);
  await expect(calendar.title).toHaveText('Dicembre 2017');
  // The selected day keeps its number, from 15 January to 15 December. That month starts on a
  // Friday, so its first row begins on Monday 27 November.
  await expect(calendar.cell('2017-12-15')).toHaveAttribute('aria-selected', 'true');
  await expect(calendar.cell('2017-11-27')).toHaveClass(/other-month/);
  await calendar.swipe(-120);
  await expect(calendar.title).toHaveText('Gennaio 2018');

  await page.getByRole('button', { name: 'Successivo' }).click();
  await expect(calendar.title).toHaveText('Febbraio 2018');
  // Neighbouring days fill only the first and last rows: 29 January to 4 March.
  await expect(page.locator('#calendario .mc-grid tbody tr')).toHaveCount(5);
  // 1 February 2018 is a Thursday and the 28th a Wednesday: 3 days before, 28 of the month and 4
  // after fill the 35 cells.
  await expect(page.locator('#calendario [data-date]').first()).toHaveAttribute('data-date', '2018-01-29');
  await expect(page.locator('#calendario [data-date]').last()).toHaveAttribute('data-date', '2018-03-04');
  // The month shown survives a visit to another screen.
  await calendar.cell('2018-02-20').click();
  await expect(page).toHaveURL(/#turni-giornalieri$/);
  // The clock still says January, so February in the title shows that the month was remembered and
  // not worked out again from today.
  await page.goBack();
  await expect(calendar.title).toHaveText('Febbraio 2018');
});

test('the ContextMenu key on a focused day opens the quick assignment', async ({ page }) => {
  const calendar = new CalendarPage(page);
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page);
  await calendar.cell('2026-03-15').focus();
  // The arrow moves the focus one day on without opening anything, and the key pressed next acts
  // on the day that now has it.
  await page.keyboard.press('ArrowRight');
  await expect(calendar.cell('2026-03-16')).toBeFocused();
  await page.keyboard.press('ContextMenu');
  await expect(calendar.quickHeading).toHaveText('16/03/2026');
  await expect(calendar.quickList.getByRole('option', { selected: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(calendar.quickList).toHaveCount(0);
  // Closing the list hands the focus back to the day it was opened from, so a keyboard user can go
  // on from there.
  await expect(calendar.cell('2026-03-16')).toBeFocused();
});

/**
 * A permit from 00:00 to 00:00 stands for no permit. The extra fields are spread last, so they
 * replace the defaults.
 */
const dayOf = (dt: string, cd: string, nr: number, extra: object = {}) => ({
  dt_calendario: dt, cd_turno: cd, nr_turno: nr, nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00',
  tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '', ...extra,
});
/**
 * Covers note and permit, permit alone, note alone and neither. On the 9th the note is on the
 * first record and the permit on the second, so the cell has to gather its marks from all records
 * of the day.
 */
const MARKED_DAYS = JSON.stringify([
  dayOf('2026-03-09', 'M', 1, { tx_note: 'dentist' }),
  dayOf('2026-03-09', 'N', 2, { tm_inizio_permesso: '09:00', tm_fine_permesso: '10:00' }),
  dayOf('2026-03-10', 'P', 1, { tm_inizio_permesso: '13:00', tm_fine_permesso: '14:00' }),
  dayOf('2026-03-11', 'M', 1, { tx_note: 'note' }),
  dayOf('2026-03-12', 'M', 1),
].map((r) => JSON.stringify(r)));

for (const [lang, store, names] of [
  ['it', {}, ['9 marzo: M, N, nota, permesso', '10 marzo: P, permesso', '11 marzo: M, nota', '12 marzo: M', '13 marzo']],
  ['en', { local_impostalingua: LANGUAGE.en }, ['9 March: M, N, note, permit', '10 March: P, permit', '11 March: M, note', '12 March: M', '13 March']],
] as const) {
  test(`${lang}: a day cell's name says its day, codes, note and permit, and its marks show`, async ({ page }) => {
    const calendar = new CalendarPage(page);
    await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
    await openApp(page, { local_calendario: MARKED_DAYS, ...store });
    const dates = ['2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12', '2026-03-13'];
    for (const [i, date] of dates.entries()) await expect(calendar.cell(date)).toHaveAccessibleName(names[i]!);
    // Finds the cell by its full name, role included, and checks that it is the right day.
    await expect(page.getByRole('gridcell', { name: names[0], exact: true })).toHaveAttribute('data-date', '2026-03-09');

    const marks = await Promise.all(dates.map((d) => calendar.cell(d).evaluate((el) => {
      const box = el.getBoundingClientRect();
      // The marks are pseudo-elements, which no locator can reach, so their computed style is read
      // instead. Null means nothing is drawn: no content or no background image.
      const mark = (pseudo: string) => {
        const st = getComputedStyle(el, pseudo);
        if (st.content === 'none' || st.backgroundImage === 'none') return null;
        const w = parseFloat(st.width);
        const h = parseFloat(st.height);
        // Where it sits: left or right, top or bottom half of the cell.
        const top = parseFloat(st.top);
        const bottom = parseFloat(st.bottom);
        const left = parseFloat(st.left);
        // Upper half when the mark's lower edge is no deeper than the middle: in a cell 48 px
        // high, a mark of 10 px at top 2 ends at 12, within 24. A bottom that is not a number,
        // such as auto, also counts as the top.
        return { w, h, left: left < box.width / 2, top: Number.isNaN(bottom) || top + h <= box.height / 2 };
      };
      return { note: mark('::before'), permit: mark('::after') };
    })));
    expect(marks.map((m) => [m.note !== null, m.permit !== null])).toEqual([[true, true], [false, true], [true, false], [false, false], [false, false]]);
    const note = marks[0]!.note!;
    const permit = marks[0]!.permit!;
    expect(Math.min(note.w, note.h)).toBeGreaterThanOrEqual(8);
    expect([note.left, note.top]).toEqual([true, true]);
    expect(Math.min(permit.w, permit.h)).toBeGreaterThanOrEqual(8);
    // The note sits top left and the permit bottom left, so on a day with both neither covers the
    // other.
    expect([permit.left, permit.top]).toEqual([true, false]);

    // Limits the scan to one rule: the text seen in a cell must be part of its accessible name, so
    // that speaking what is visible finds the cell.
    const { violations } = await new AxeBuilder({ page }).include('#calendario .mc-grid').withRules(['label-content-name-mismatch']).analyze();
    expect(violations).toEqual([]);
  });
}
