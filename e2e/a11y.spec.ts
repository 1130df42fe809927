/*
 * Scans the app's screens with axe for WCAG A and AA failures and measures its controls for touch.
 * A test fixes the clock, opens the app with a prepared store, brings a screen into some state and
 * then collects what is wrong with it. A scan judges the page as it stands at that moment, so a
 * wait for the expected content comes first. Two sweeps visit the screens by their hash; the
 * narrower tests open lists, bars and dialogs that a plain visit would not show.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, LANGUAGE, openApp, tableText as table, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { PayPage } from './page-models/pay';

/**
 * axe runs the rules that carry one of these tags. The 2.1 tags mark only what that version added,
 * so the 2.0 ones have to be listed too.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/**
 * Each id is both the hash in the address and the id of the section shown. A new screen is covered
 * only once it is added here.
 */
const SCREENS = [
  'calendario', 'turni-giornalieri', 'imposta-calendario', 'turni', 'imposta-turno', 'cicli', 'imposta-ciclo',
  'azienda', 'azienda-ore', 'azienda-ferie', 'azienda-permessi', 'azienda-paga', 'statistiche', 'statistiche-ore-annuali',
  'statistiche-ore-mensili', 'statistiche-turni-mensili', 'statistiche-ore-intervallo', 'statistiche-turni-intervallo',
  'statistiche-ferie-intervallo', 'esporta', 'impostazioni', 'impostazioni-lingua', 'impostazioni-calendario',
  'impostazioni-backup', 'impostazioni-restore', 'impostazioni-festivita', 'impostazioni-paga', 'impostazioni-sync', 'sync-conflitti', 'informazioni',
];

/** A store with something on every screen: assignments with a note, a holiday, a pattern. */
function store(extra: Record<string, string> = {}): Record<string, string> {
  const a = (dt: string, cd: string, note = '') => ({
    dt_calendario: dt, cd_turno: cd, nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00',
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '09:00', tm_fine_permesso: '10:00', tx_note: note,
  });
  // The caller's tables are spread last, so one given under the same key replaces the one here.
  return {
    local_calendario: table([a('2026-03-10', 'M', 'nota'), a('2026-03-11', 'N'), a('2026-03-12', 'P')]),
    local_ciclo: table([{ id_ciclo: 1, ds_ciclo: 'Rota', cd_turni: [['M'], ['P'], null] }]),
    ...extra,
  };
}

async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  // Gives the rule's id and the selectors of the nodes that break it, so a failed comparison with
  // the empty list says where to look.
  return found.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// Three of the four pairs of language and scheme; English is not run in dark. Italian needs no
// stored setting, English does.
for (const [lang, extra, scheme] of [
  ['it', {}, 'light'],
  ['en', { local_impostalingua: LANGUAGE.en }, 'light'],
  ['it', {}, 'dark'],
] as const) {
  test(`every screen in ${lang}, ${scheme}, keeps to WCAG 2.1 AA`, async ({ page }) => {
    // Thirty screens share these two minutes, about four seconds each, so a longer list may need
    // more.
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: scheme });
    // Set before the app opens, so its first drawing already falls in the month of the stored
    // days. Only the date stands still; timers go on running.
    await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
    await openApp(page, store(extra));
    // Findings are gathered over the screens and checked once at the end, so the first bad screen
    // does not hide the next.
    const found: string[] = [];
    for (const id of SCREENS) {
      await page.goto(`./#${id}`);
      await expect(page.locator(`section#${id}`)).toBeVisible();
      // Charts and lists fill after the screen is shown.
      await page.waitForLoadState('networkidle');
      found.push(...(await violations(page)).map((v) => `${id}: ${v}`));
    }
    expect(found).toEqual([]);
  });
}

// Four themes by two schemes, unfolded into eight tests.
for (const [theme, scheme] of ['redmond', 'ui-lightness', 'blitzer', 'pink'].flatMap((t) => [[t, 'light'], [t, 'dark']] as const)) {
  test(`the calendar, its summaries, the panel, the quick list and a dialog in ${theme}, ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
    await openApp(page, store({ local_impostacalendario: table([{ id_primogiorno: '1', cd_tema: theme, fl_mostrasettimane: '1', fl_mostrariepilogomensile: '1', fl_mostrariepilogosettimanale: '1' }]) }));
    // all() does not wait: it takes the headings present at that moment, and each is clicked once.
    // The visibility check after the loop holds the scan back until the summary can be seen.
    for (const heading of await page.locator('.collapsible-heading button').all()) await heading.click();
    await expect(page.locator('#riepologo_mensile')).toBeVisible();
    expect(await violations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.locator('#nav-panel')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The Menu button takes the focus back once the panel is gone: focus the day only after that.
    await expect(page.getByRole('button', { name: 'Menu' })).toBeFocused();

    const calendar = new CalendarPage(page);
    await calendar.quickAssign('2026-03-10');
    await expect(calendar.quickList).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');

    // The undo bar after a quick assignment.
    await page.locator('[data-date="2026-03-11"]').focus();
    // The key goes to whatever has the focus, which is why the day is focused first.
    await page.keyboard.press('ContextMenu');
    // Without `exact` the name would match any option that merely contains an m, in either case.
    await page.getByRole('listbox').getByRole('option', { name: 'M', exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(page.locator('#undo-bar')).toBeVisible();
    expect(await violations(page)).toEqual([]);

    // The paint bar asking for a choice, then with a type chosen under the undo bar of its tap.
    await page.locator('#btn-paint').click();
    await calendar.cell('2026-03-13').click();
    await expect(page.locator('#paint-bar .paint-hint')).not.toBeEmpty();
    expect(await violations(page)).toEqual([]);
    await page.locator('#paint-bar').getByRole('button', { name: 'P Pomeriggio' }).click();
    await calendar.cell('2026-03-13').click();
    // Waiting for the 13 ties the bar to the day just painted; the one for 11 March could
    // otherwise satisfy a plain visibility check.
    await expect(page.locator('#undo-bar')).toContainText('13');
    expect(await violations(page)).toEqual([]);

    await page.goto('./#cicli');
    // The store holds one pattern, so this finds a single entry; Playwright refuses to focus a
    // locator that matches several.
    await page.locator('#lista_cicli .entry-main').focus();
    await page.keyboard.press('ContextMenu');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
}

for (const [theme, scheme] of ['redmond', 'ui-lightness', 'blitzer', 'pink'].flatMap((t) => [[t, 'light'], [t, 'dark']] as const)) {
  test(`today on a neighbouring month's day, marked and not, in ${theme}, ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    // 31 March 2026 is a Tuesday and 1 April a Wednesday, so the two share a week and today also
    // appears in April's first row.
    await page.clock.setFixedTime(new Date('2026-03-31T10:00:00'));
    await openApp(page, store({ local_impostacalendario: table([{ id_primogiorno: '1', cd_tema: theme, fl_mostrasettimane: '1', fl_mostrariepilogomensile: '1', fl_mostrariepilogosettimanale: '1' }]) }));
    const calendar = new CalendarPage(page);
    // Next keeps the marked day: today, now in April's first row.
    await page.locator('#calendario .mc-next').click();
    await expect(calendar.title).toHaveText('Aprile 2026');
    await expect(page.locator('#calendario .mc-day.today.other-month.marked')).toHaveAttribute('data-date', '2026-03-31');
    expect(await violations(page)).toEqual([]);
    // A swipe marks the same day of the new month instead.
    await page.locator('#calendario .mc-prev').click();
    // A negative distance moves on to the next month, as the title checked next confirms.
    await calendar.swipe(-160);
    await expect(calendar.title).toHaveText('Aprile 2026');
    // The same cell as before but without the mark: had the mark stayed on it, this locator would
    // find nothing and fail.
    await expect(page.locator('#calendario .mc-day.today.other-month:not(.marked)')).toHaveAttribute('data-date', '2026-03-31');
    expect(await violations(page)).toEqual([]);
  });
}

/** A year of pay in the millions: table6 is wider than a phone and scrolls. */
function richPay(): Record<string, string> {
  // Days are padded to two digits, 5 becoming `2026-01-05`. Each turn starts at 22:00 and ends at
  // 06:00 the next morning, eight hours across midnight.
  const night = (d: number) => ({
    dt_calendario: `2026-01-${String(d).padStart(2, '0')}`, cd_turno: 'N', nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '22:00', tm_fine: '06:00',
    tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '',
  });
  // Twenty-eight nights of eight hours make 224 hours, which at 9999.99 is about 2.24 million
  // before any supplement. That is what makes the figures long enough to widen the table.
  return {
    local_calendario: table(Array.from({ length: 28 }, (_, i) => night(i + 1))),
    'rotamond.holidays': '{"country":"","state":"","region":""}',
    'rotamond.pay': JSON.stringify({
      currency: 'EUR', rate: '9999.99', types: {}, night: '25', nightFrom: '22:00', nightTo: '06:00',
      saturday: '30', sunday: '50', holiday: '0', overtime: '25', stack: 'add',
    }),
  };
}

for (const [lang, extra, scheme] of [
  ['it', {}, 'light'],
  ['en', { local_impostalingua: LANGUAGE.en }, 'light'],
  ['it', {}, 'dark'],
] as const) {
  test(`azienda-paga wider than the screen in ${lang}, ${scheme}, with its columns as the width sets them and all shown`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
    await openApp(page, { ...richPay(), ...extra }, '#azienda-paga');
    const pay = new PayPage(page);
    await expect(page.locator('#table6 tbody tr')).toHaveCount(12);
    // The widths are read once, with no retry, so the row count above must have waited for the
    // table. If it fitted the screen, the scans below would not cover a scrolling region.
    expect(await pay.scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await violations(page)).toEqual([]);
    await pay.showAllColumns();
    expect(await violations(page)).toEqual([]);
  });
}

/** Controls a finger can reach that are smaller than 44 by 44 pixels. */
const undersized = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role=option], [role=tab]')]
      // Hidden helpers (the native date picker behind its button) are not for a finger.
      .filter((e) => e.offsetParent !== null && e.getAttribute('aria-hidden') !== 'true' && e.tabIndex >= 0)
      .map((e) => ({ what: `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}.${e.className}`, box: e.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(({ what, box }) => `${what} ${Math.round(box.width)}×${Math.round(box.height)}`),
  );

test('every control of every screen is at least 44 by 44 pixels for a thumb', async ({ page }) => {
  test.setTimeout(120_000);
  await page.clock.setFixedTime(new Date('2026-03-15T10:00:00'));
  await openApp(page, store());
  const found: string[] = [];
  for (const id of SCREENS) {
    await page.goto(`./#${id}`);
    await expect(page.locator(`section#${id}`)).toBeVisible();
    await page.waitForLoadState('networkidle');
    const closed = page.locator('.collapsible-heading button[aria-expanded="false"]');
    // The locator is read afresh on each turn, so a heading that opens drops out and `first` is
    // the next closed one. Controls inside a closed part are not displayed and would escape the
    // measuring. A heading that stayed closed would keep this going until the test times out.
    while ((await closed.count()) > 0) await closed.first().click();
    // The limit applied is 43.5, not 44: a box of 43.6 passes, while one of 43.4 is listed,
    // rounded to 43.
    const small = await undersized(page);
    found.push(...small.map((s) => `${id}: ${s}`));
    // The paint bar's controls appear only after its button is pressed, so the calendar is
    // measured a second time with the bar open.
    if (id === 'calendario') {
      await page.locator('#btn-paint').click();
      await expect(page.locator('#paint-bar')).toBeVisible();
      found.push(...(await undersized(page)).map((s) => `${id} painting: ${s}`));
    }
  }
  expect(found).toEqual([]);
});
