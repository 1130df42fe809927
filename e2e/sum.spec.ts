/*
 * Checks the calendar's weekly and monthly summaries: their totals, their opening and closing, and
 * the columns that give way on a narrow screen. The clock is fixed before each test, so the app
 * opens on the month most rows of MARCH belong to. Tests seed the stored tables through openApp,
 * read the drawn cells, then change the month, the width, the chosen columns or an assignment and
 * read again. Totals must count hidden columns too, and a badge names those columns.
 */
import { expect, LANGUAGE, openApp, tableText as enc, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';

/**
 * Builds one calendar row with all pause and permesso times at 00:00, so its hours are simply end
 * less start. 06:00 to 14:00 gives 08:00; 22:00 to 06:00 passes midnight and must also give 08:00.
 */
function shift(dt_calendario: string, cd_turno: string, tm_inizio: string, tm_fine: string) {
  return {
    dt_calendario, cd_turno, nr_turno: 1, nr_valoregiorno: '1', tm_inizio, tm_fine,
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '',
  };
}

// March 2026: weeks 9 to 14.
const MARCH = enc([
  shift('2026-03-02', 'M', '06:00', '14:00'),
  shift('2026-03-03', 'P', '14:00', '22:00'),
  shift('2026-03-31', 'N', '22:00', '06:00'),
  shift('2026-04-01', 'M', '06:00', '14:00'),
]);

test.beforeEach(async ({ page }) => {
  // The time has no offset and is read in the test process's own zone; mid-month, no zone can move
  // it into another month. It must be set before openApp, since the first drawing already depends
  // on it.
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
});

test('both summaries start collapsed and show the month when opened', async ({ page }) => {
  const calendar = new CalendarPage(page);
  await openApp(page, { local_calendario: MARCH });
  const weekly = page.getByRole('button', { name: 'Riepilogo Settimanale' });
  const monthly = page.getByRole('button', { name: 'Riepilogo Mensile' });
  await expect(weekly).toHaveAttribute('aria-expanded', 'false');
  await expect(monthly).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('#riepologo_settimanale')).toBeHidden();

  await weekly.click();
  await monthly.click();
  // 2 and 3 March fall in week 10: 08:00 + 08:00 = 16:00. 1 April shares week 14 with 31 March but
  // is left out, so that week stays at 08:00. Week 9 holds only Sunday 1 March and still gets its
  // row. The total of 24:00 must not wrap to 00:00.
  expect(await calendar.summaryRows('riepologo_settimanale')).toEqual([
    ['Set.', 'M', 'P', 'N', 'Ore'],
    ['9', '', '', '', '00:00'],
    ['10', '08:00', '08:00', '', '16:00'],
    ['11', '', '', '', '00:00'],
    ['12', '', '', '', '00:00'],
    ['13', '', '', '', '00:00'],
    ['14', '', '', '08:00', '08:00'],
    ['', '08:00', '08:00', '08:00', '24:00'],
  ]);
  expect(await calendar.summaryRows('riepologo_mensile')).toEqual([
    ['Abbr.', 'Turno', 'Nr.', 'Ore'],
    ['M', 'Mattina', '1', '08:00'],
    ['P', 'Pomeriggio', '1', '08:00'],
    ['N', 'Notte', '1', '08:00'],
    ['', '', '3', '24:00'],
  ]);
  await expect(page.locator('#riepologo_settimanale th', { hasText: 'Ore' })).toHaveCSS('background-color', 'rgb(206, 12, 12)');
  await expect(page.locator('#riepologo_mensile tfoot td').last()).toHaveCSS('background-color', 'rgb(244, 213, 155)');

  // The next month is computed afresh; the sections stay open.
  await page.getByRole('button', { name: 'Successivo' }).click();
  // Only the shift of 1 April counts now, so nothing of March's 3 and 24:00 may carry over.
  await expect(page.locator('#riepologo_mensile tfoot td')).toHaveText(['', '', '1', '08:00']);
  await expect(weekly).toHaveAttribute('aria-expanded', 'true');
});

test('on a narrow screen the later shift columns hide by priority until chosen', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH });
  await page.getByRole('button', { name: 'Riepilogo Settimanale' }).click();
  const head = page.locator('#riepologo_settimanale thead th');
  await expect(head.filter({ hasText: 'N' })).toBeVisible();
  await page.setViewportSize({ width: 240, height: 740 });
  // The text filter matches parts of a heading and ignores case. One letter is enough here because
  // neither "Set." nor "Ore" contains m, p or n.
  await expect(head.filter({ hasText: 'M' })).toBeVisible();
  await expect(head.filter({ hasText: 'P' })).toBeHidden();

  await page.locator('#wrap_riepilogo_settimanale').getByRole('button', { name: 'Colonne' }).click();
  await expect(page.getByRole('checkbox', { name: 'M' })).toBeChecked();
  await page.getByRole('checkbox', { name: 'P' }).check();
  // A choice outranks the width in both directions: P shows although 240 px hides it, and M goes
  // although it would fit.
  await page.getByRole('checkbox', { name: 'M' }).uncheck();
  await expect(head.filter({ hasText: 'P' })).toBeVisible();
  await expect(head.filter({ hasText: 'M' })).toBeHidden();
  // Row 1 is week 10. Its visible cells are the week, P and the total, which stays 16:00 because
  // the hidden M still counts.
  await expect(page.locator('#riepologo_settimanale tbody tr').nth(1).locator('td:visible')).toHaveText(['10', '08:00', '16:00']);
});

test('a quick assignment shows in the summaries at once', async ({ page }) => {
  await openApp(page, { local_calendario: MARCH });
  await page.getByRole('button', { name: 'Riepilogo Mensile' }).click();
  const calendar = new CalendarPage(page);
  await calendar.quickAssign('2026-03-20');
  await calendar.option('N').click();
  // N had one shift, on 31 March; the one assigned to 20 March makes 2 and 16:00, and the footer
  // rises from 3 and 24:00 to 4 and 32:00.
  await expect(page.locator('#riepologo_mensile tbody tr').nth(2).locator('td')).toHaveText(['N', 'Notte', '2', '16:00']);
  await expect(page.locator('#riepologo_mensile tfoot td')).toHaveText(['', '', '4', '32:00']);
});

test('a summary switched off leaves its area empty', async ({ page }) => {
  const settings = enc([{ id_primogiorno: '1', cd_tema: 'redmond', fl_mostrasettimane: '0', fl_mostrariepilogomensile: '1', fl_mostrariepilogosettimanale: '0' }]);
  await openApp(page, { local_calendario: MARCH, local_impostacalendario: settings });
  // Switched off differs from collapsed: a collapsed table is in the page but hidden, whereas here
  // the wrapper stays and has nothing in it.
  await expect(page.locator('#wrap_riepilogo_settimanale')).toBeEmpty();
  await expect(page.locator('#wrap_riepilogo_mensile #riepologo_mensile')).toHaveCount(1);
});

/**
 * Builds a shift type whose code is also its description. The order of the types is the order of
 * their columns, and so decides which ones hide first.
 */
const hourType = (cd: string, color: string) => ({
  cd_turno: cd, ds_turno: cd, tp_turno: '1', cd_colore: color, fl_contaore: '1', fl_contanum: '1', nr_valoregiorno: '1',
  tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00',
});
const FIVE_TYPES = enc([hourType('M', 'yellow'), hourType('P', 'orange'), hourType('N', 'gray'), hourType('RE', 'pink'), hourType('ST', 'white')]);

test('a badge beside Columns counts and names the hidden columns, so the week total reads right; the button keeps its text', async ({ page }) => {
  await openApp(page, { local_turno: FIVE_TYPES, local_calendario: enc([shift('2026-03-02', 'M', '06:00', '14:00'), shift('2026-03-03', 'ST', '06:00', '10:00')]) });
  const area = page.locator('#wrap_riepilogo_settimanale');
  await page.getByRole('button', { name: 'Riepilogo Settimanale' }).click();
  // The exact name also holds the badge's words out of the button's name; they reach it as its
  // description.
  const columns = area.getByRole('button', { name: 'Colonne', exact: true });
  const badge = area.locator('.ct-hidden-badge');
  // A 360 px phone keeps three shift columns: the week total counts ST, which the badge names.
  await expect(badge).toHaveText('2 nascoste: RE, ST');
  await expect(columns).toHaveText('Colonne');
  await expect(columns).toHaveAccessibleDescription('2 nascoste: RE, ST');
  // ST runs 06:00 to 10:00 in the calendar row, and those times count, not the type's 06:00 to
  // 14:00: 08:00 + 04:00 = 12:00.
  await expect(page.locator('#riepologo_settimanale tbody tr').nth(1).locator('td:visible')).toHaveText(['10', '08:00', '', '', '12:00']);

  await columns.click();
  await page.getByRole('checkbox', { name: 'ST' }).check();
  await expect(badge).toHaveText('1 nascosta: RE');
  await page.getByRole('checkbox', { name: 'RE' }).check();
  await expect(badge).toHaveCount(0);
  // The reference has to go together with the badge, or it would point at an element that no
  // longer exists.
  await expect(columns).not.toHaveAttribute('aria-describedby');

  // Narrower: the width rules hide the rest, except what the user chose to show.
  await page.setViewportSize({ width: 240, height: 740 });
  // At 240 px only M would remain, but RE and ST were ticked above and stay, which leaves P and N
  // to name.
  await expect(badge).toHaveText('2 nascoste: P, N');
  await page.setViewportSize({ width: 360, height: 740 });
  await expect(badge).toHaveCount(0);

  // The monthly table hides nothing at this width.
  await page.getByRole('button', { name: 'Riepilogo Mensile' }).click();
  await expect(page.locator('#wrap_riepilogo_mensile .ct-hidden-badge')).toHaveCount(0);
});

test('English: the badge reads "1 hidden", also on a company table', async ({ page }) => {
  await openApp(page, { local_turno: enc([hourType('M', 'yellow'), hourType('P', 'orange'), hourType('N', 'gray'), hourType('ST', 'white')]), local_impostalingua: LANGUAGE.en });
  await page.getByRole('button', { name: 'Weekly Summary' }).click();
  await expect(page.locator('#wrap_riepilogo_settimanale .ct-hidden-badge')).toHaveText('1 hidden: ST');
  await expect(page.locator('#wrap_riepilogo_settimanale').getByRole('button', { name: 'Columns', exact: true })).toHaveText('Columns');

  await page.goto('./#azienda-ferie');
  const badge = page.locator('#azienda-ferie .ct-hidden-badge');
  // Waiting for the table first gives the next check its meaning: a count of 0 would also hold
  // before anything is drawn.
  await expect(page.locator('#azienda-ferie table')).toBeVisible();
  await expect(badge).toHaveCount(0);
  await page.setViewportSize({ width: 240, height: 740 });
  // The pattern fixes the number and leaves the column's name open.
  await expect(badge).toHaveText(/^1 hidden: /);
  await page.setViewportSize({ width: 200, height: 740 });
  await expect(badge).toHaveText(/^2 hidden: /);
});

test('a summary table listens to the window’s size once, however often it is drawn again', async ({ page }) => {
  // An init script runs before the page's own scripts, so the counter also sees listeners added
  // during the start. It counts additions and ignores removals.
  await page.addInitScript(() => {
    // Keeps the native function bound to window; calling window.addEventListener inside the
    // replacement would call the replacement itself without end.
    const own = window.addEventListener.bind(window);
    const w = window as unknown as { resizeListens: number };
    w.resizeListens = 0;
    window.addEventListener = ((type: string, ...rest: [EventListenerOrEventListenerObject, (boolean | AddEventListenerOptions)?]) => {
      if (type === 'resize') w.resizeListens++;
      own(type, ...rest);
    }) as typeof window.addEventListener;
  });
  await openApp(page, { local_turno: FIVE_TYPES, local_calendario: MARCH });
  await page.getByRole('button', { name: 'Riepilogo Settimanale' }).click();
  const area = page.locator('#wrap_riepilogo_settimanale');
  const badge = area.locator('.ct-hidden-badge');
  await expect(badge).toHaveText('2 nascoste: RE, ST');
  const listens = () => page.evaluate(() => (window as unknown as { resizeListens: number }).resizeListens);
  // Read once the badge shows, when the table has been drawn. Other resize listeners may be in the
  // number, as only its change matters.
  const before = await listens();

  // Each choice draws the table again.
  await area.getByRole('button', { name: 'Colonne', exact: true }).click();
  await page.getByRole('checkbox', { name: 'ST' }).check();
  await expect(badge).toHaveText('1 nascosta: RE');
  await page.getByRole('checkbox', { name: 'RE' }).check();
  await expect(badge).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'RE' }).uncheck();
  await expect(badge).toHaveText('1 nascosta: RE');
  // Three choices drew the table three times; a listener added per drawing would make this before
  // + 3, even if the old one were removed each time.
  expect(await listens()).toBe(before);
});
