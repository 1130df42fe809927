/*
 * Follows public holidays from the place held in the store to the marked calendar cells, their
 * accessible names and the daily list. A place gets into the store by seeding it before the page
 * loads or by saving it on the holidays screen, and the tests then read back both the store and
 * the calendar. Holiday data arrives after the cells are drawn, so a check that a day is not
 * marked means something only once another day is known to be marked. Later tests cut the network,
 * hold a file back or go offline, to show that the calendar works without the data and that the
 * service worker's caches can supply it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, LANGUAGE, openApp, storeOf, tableText, test } from './fixtures';
import { CalendarPage } from './page-models/calendar';
import { HolidayMarks, HolidaysPage } from './page-models/holidays';
import { DailyListPage } from './page-models/lists';

/**
 * The value is a JSON text with `country`, `state` and `region`. An empty region means the whole
 * state, an empty state the whole country and an empty country no holidays. A missing key is a
 * different case: it means the default, Italy.
 */
const KEY = 'rotamond.holidays';
/**
 * In date order, because `marksOf2026` collects month by month and the lists are compared with
 * their order.
 */
const ITALY_2026 = [
  '2026-01-01', '2026-01-06', '2026-04-05', '2026-04-06', '2026-04-25', '2026-05-01', '2026-06-02',
  '2026-08-15', '2026-10-04', '2026-11-01', '2026-12-08', '2026-12-25', '2026-12-26',
];

test.beforeEach(async ({ page }) => {
  // Makes the calendar open on January 2026, so tests can read January cells without choosing a
  // month first.
  await page.clock.setFixedTime(new Date('2026-01-10T10:00:00'));
});

/** Every public holiday the calendar marks in 2026, month by month. */
async function marksOf2026(page: Page): Promise<string[]> {
  const marks = new HolidayMarks(new CalendarPage(page));
  await marks.showMonth('2026-01');
  const found: string[] = [];
  for (let m = 1; m <= 12; m++) {
    // Months are padded to two digits: 3 gives `2026-03`.
    await marks.showMonth(`2026-${String(m).padStart(2, '0')}`);
    found.push(...(await marks.holidays()));
  }
  return found;
}

test('Italy, the default: the year 2026 marks exactly its public holidays, with names in the day cells', async ({ page }) => {
  await openApp(page);
  const cal = new CalendarPage(page);
  // Waits until the holiday data has arrived; reading the year straight away could find cells that
  // are not marked yet.
  await expect(cal.cell('2026-01-01')).toHaveClass(/\bholiday\b/);
  expect(await marksOf2026(page)).toEqual(ITALY_2026);
  await expect(cal.cell('2026-12-25')).toHaveAccessibleName('25 dicembre, Natale di Gesù');
  await expect(cal.cell('2026-12-25').locator('.mc-holiday')).toHaveCount(1);
  await expect(cal.cell('2026-12-24').locator('.mc-holiday')).toHaveCount(0);
  // Nothing is stored until the user saves.
  expect((await storeOf(page))[KEY]).toBeUndefined();
});

test('5 March 2026 is no holiday, and its cell says only the day', async ({ page }) => {
  await openApp(page);
  const cal = new CalendarPage(page);
  // Epiphany being marked proves the data is there, so the unmarked day in March is a real result
  // and not an early look.
  await expect(cal.cell('2026-01-06')).toHaveClass(/\bholiday\b/);
  await new HolidayMarks(cal).showMonth('2026-03');
  await expect(cal.cell('2026-03-05')).not.toHaveClass(/\bholiday\b/);
  await expect(cal.cell('2026-03-05')).toHaveAccessibleName('5 marzo');
});

test.describe('in English', () => {
  test('names come in the active language', async ({ page }) => {
    await openApp(page, { local_impostalingua: LANGUAGE.en });
    const cal = new CalendarPage(page);
    await new HolidayMarks(cal).showMonth('2026-12');
    await expect(cal.cell('2026-12-25')).toHaveAccessibleName('25 December, Christmas Day');
    await expect(cal.cell('2026-12-26')).toHaveAccessibleName('26 December, Boxing Day');
  });
});

test('Germany with Bavaria has Corpus Christi on 4 June 2026, Germany as a whole does not; the key holds the choice', async ({ page }) => {
  await openApp(page);
  const cal = new CalendarPage(page);
  const marks = new HolidayMarks(cal);
  const screen = new HolidaysPage(page);
  await expect(cal.cell('2026-01-01')).toHaveClass(/\bholiday\b/);

  // Saves Germany with Bavaria. Corpus Christi falls 60 days after Easter, and Easter 2026 is 5
  // April: 25 days reach 30 April, 31 more reach 31 May and the last 4 reach 4 June.
  await screen.choose('DE', 'BY');
  expect((await storeOf(page))[KEY]).toBe('{"country":"DE","state":"BY","region":""}');
  await marks.showMonth('2026-06');
  await expect(cal.cell('2026-06-04')).toHaveClass(/\bholiday\b/);
  // 2 June is a holiday in Italy, so its mark must have gone with the old place.
  await expect(cal.cell('2026-06-02')).not.toHaveClass(/\bholiday\b/);

  // Leaving out the state saves an empty one, so Bavaria does not linger from the earlier choice.
  await screen.choose('DE');
  expect((await storeOf(page))[KEY]).toBe('{"country":"DE","state":"","region":""}');
  await marks.showMonth('2026-05');
  // The whole country's data has arrived: 1 May is marked, so 4 June's absence is real.
  await expect(cal.cell('2026-05-01')).toHaveClass(/\bholiday\b/);
  await marks.showMonth('2026-06');
  // No holiday of the whole country falls in June 2026: Whit Monday, 50 days after Easter, is 25
  // May.
  expect(await marks.holidays()).toEqual([]);
});

test("Madrid's day moved to Monday 3 May 2027 is named once, in the cell and in the daily list", async ({ page }) => {
  // Replaces the time set before each test, so the calendar opens on May 2027.
  await page.clock.setFixedTime(new Date('2027-05-10T10:00:00'));
  await openApp(page, { [KEY]: '{"country":"ES","state":"MD","region":""}' });
  const cal = new CalendarPage(page);
  // The whole name is compared, so a holiday named twice would fail here.
  await expect(cal.cell('2027-05-03')).toHaveAccessibleName('3 maggio, Día de la Comunidad de Madrid');
  await cal.cell('2027-05-03').click();
  await expect(page.locator('section#turni-giornalieri #festivita-giorno')).toHaveText('Día de la Comunidad de Madrid');
});

test('the screen lists countries in the active language, None first, and opens on the stored place', async ({ page }) => {
  await openApp(page, { [KEY]: '{"country":"IT","state":"62","region":"RM"}' });
  const screen = new HolidaysPage(page);
  await screen.open();
  await expect(screen.country.locator('option').first()).toHaveText('Nessuno');
  await expect(screen.country.locator('option:checked')).toHaveText('Italia');
  await expect(screen.state.locator('option').first()).toHaveText('Tutto il paese');
  await expect(screen.state.locator('option:checked')).toHaveText('Lazio');
  await expect(screen.region.locator('option')).toHaveText(['Tutto lo stato', 'Roma']);
  await expect(screen.region.locator('option:checked')).toHaveText('Roma');
  const names = await screen.country.locator('option').allInnerTexts();
  // The first entry, None, stays out of the comparison. The expected order is sorted by Italian
  // rules on a copy, since `sort` changes its own array and the check would otherwise compare the
  // list with itself.
  expect(names.slice(1)).toEqual([...names.slice(1)].sort((a, b) => a.localeCompare(b, 'it')));
  expect(names).toContain('Germania');
  await expect(screen.credit).toContainText('CC BY-SA 3.0');
  await expect(screen.unknown).toHaveCount(0);
  // A new country starts on the whole country.
  await screen.country.selectOption('DE');
  // Lazio and Roma belong to Italy, so neither may survive the change of country; with no state
  // chosen there is no region to pick.
  await expect(screen.state.locator('option:checked')).toHaveText('Tutto il paese');
  await expect(screen.region).toBeDisabled();
  // Back stores nothing.
  await page.locator('section#impostazioni-festivita').getByRole('button', { name: 'Indietro' }).click();
  // The choice of Germany was left without saving, so the stored text is still the one the test
  // began with.
  expect((await storeOf(page))[KEY]).toBe('{"country":"IT","state":"62","region":"RM"}');
});

test('Rome adds its own feast, 29 June', async ({ page }) => {
  await openApp(page, { [KEY]: '{"country":"IT","state":"62","region":"RM"}' });
  const cal = new CalendarPage(page);
  await expect(cal.cell('2026-01-01')).toHaveClass(/\bholiday\b/);
  await new HolidayMarks(cal).showMonth('2026-06');
  await expect(cal.cell('2026-06-29')).toHaveClass(/\bholiday\b/);
});

test('None shows none; its save can be undone', async ({ page }) => {
  await openApp(page);
  const cal = new CalendarPage(page);
  // Seeing the mark first makes its later absence the effect of the save.
  await expect(cal.cell('2026-01-06')).toHaveClass(/\bholiday\b/);
  await new HolidaysPage(page).choose('');
  expect((await storeOf(page))[KEY]).toBe('{"country":"","state":"","region":""}');
  expect(await marksOf2026(page)).toEqual([]);
  await expect(cal.cell('2026-12-25')).toHaveAccessibleName('25 dicembre');

  await expect(page.locator('#undo-bar')).toContainText('Festività salvate');
  await page.locator('#btn-undo').click();
  // Undo takes the key away again instead of writing Italy into it, so the store is back to never
  // having been saved. It is polled because the click does not wait for the store to change.
  await expect.poll(async () => (await storeOf(page))[KEY]).toBeUndefined();
  await expect(cal.cell('2026-12-25')).toHaveClass(/\bholiday\b/);
});

test('the daily list names the holiday in one line under the date', async ({ page }) => {
  await openApp(page);
  const cal = new CalendarPage(page);
  await new HolidayMarks(cal).showMonth('2026-12');
  await expect(cal.cell('2026-12-25')).toHaveClass(/\bholiday\b/);
  await cal.cell('2026-12-25').click();
  const daily = new DailyListPage(page);
  await expect(daily.date).toHaveValue('25/12/2026');
  const line = page.locator('section#turni-giornalieri #festivita-giorno');
  await expect(line).toHaveText('Natale di Gesù');
  const [dateBox, lineBox] = await Promise.all([daily.date.boundingBox(), line.boundingBox()]);
  // The line's top edge must lie at or below the date's bottom edge; together with `nowrap` below,
  // this pins one line under the date.
  expect(lineBox!.y).toBeGreaterThanOrEqual(dateBox!.y + dateBox!.height);
  expect(await line.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap');
});

test.describe('bad input', () => {
  // Each row goes wrong at a different depth: the text cannot be parsed, then the country, the
  // state and the region are unknown while the parts above them are valid.
  const unknown = [
    ['a damaged text', '{"country":"IT"'],
    ['an unknown country', '{"country":"ZZ","state":"","region":""}'],
    ['an unknown state', '{"country":"IT","state":"99","region":""}'],
    ['an unknown region', '{"country":"DE","state":"BY","region":"XX"}'],
  ];
  for (const [what, stored] of unknown) {
    test(`${what}: no holidays, the screen shows None and says the stored choice is unknown, the text stays`, async ({ page }) => {
      await openApp(page, { [KEY]: stored! });
      const cal = new CalendarPage(page);
      await new HolidayMarks(cal).showMonth('2026-12');
      const screen = new HolidaysPage(page);
      await screen.open();
      await expect(screen.unknown).toBeVisible();
      await expect(screen.country.locator('option:checked')).toHaveText('Nessuno');
      await page.locator('section#impostazioni-festivita').getByRole('button', { name: 'Indietro' }).click();
      // Waits for the calendar to be back, on December. A count of no marked days would also hold
      // while no calendar is shown at all.
      await expect(cal.cell('2026-12-24')).toBeVisible();
      await expect(page.locator('#calendario .mc-day.holiday')).toHaveCount(0);
      // Compared as raw text, so even a tidied rewrite of the damaged value would fail.
      expect((await storeOf(page))[KEY]).toBe(stored);
    });
  }

  test.describe('with no service worker, so the network can fail', () => {
    // A worker could answer from its caches, and the blocked requests below would then not fail.
    test.use({ serviceWorkers: 'block' });

    // The first pattern blocks everything under `holidays`, the index included; the second blocks
    // only Italy's data, so the list of countries still loads.
    for (const [what, files] of [
      ['no holiday file', '**/holidays/**'],
      ["the country's file", '**/holidays/*/IT.json'],
    ]) {
      test(`${what} loads: the calendar works without holidays and the screen says so`, async ({ page }) => {
        await page.route(files!, (route) => route.abort('internetdisconnected'));
        await openApp(page);
        const cal = new CalendarPage(page);
        await expect(cal.cell('2026-01-15')).toBeVisible();
        const screen = new HolidaysPage(page);
        await screen.open();
        await expect(screen.failed).toBeVisible();
        await page.locator('section#impostazioni-festivita').getByRole('button', { name: 'Indietro' }).click();
        await expect(page.locator('#calendario .mc-day.holiday')).toHaveCount(0);
        // The day must still open its list: missing holidays may not stop the rest of the
        // calendar.
        await cal.cell('2026-01-15').click();
        await expect(new DailyListPage(page).date).toHaveValue('15/01/2026');
      });
    }

    test('without the index the screen keeps the stored place: Save stores what it shows', async ({ page }) => {
      // Only the index fails here. The screen then has no list to choose from, yet it must keep
      // showing the stored place, or Save would overwrite it with something else.
      await page.route('**/holidays/*/index.json', (route) => route.abort('internetdisconnected'));
      const rome = '{"country":"IT","state":"62","region":"RM"}';
      await openApp(page, { [KEY]: rome });
      const screen = new HolidaysPage(page);
      await screen.open();
      await expect(screen.failed).toBeVisible();
      await expect(screen.country.locator('option:checked')).toHaveText('Italia');
      await expect(screen.state).toHaveValue('62');
      await expect(screen.region).toHaveValue('RM');
      await screen.save.click();
      await expect(page.locator('section#impostazioni-festivita')).toHaveCount(0);
      // The same text as before the save, so state and region were not lost on the way.
      expect((await storeOf(page))[KEY]).toBe(rome);
    });

    test('the holidays arrive in place: no cell moves', async ({ page }) => {
      // Starts as an empty function because the compiler cannot see that the promise below assigns
      // it. That assignment happens at once, so `release` is ready before any request is held.
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      // Holds Italy's file back until `release()` is called, which leaves time to measure the
      // calendar without holidays.
      await page.route('**/holidays/*/IT.json', async (route) => {
        await held;
        await route.continue();
      });
      await openApp(page);
      const cal = new CalendarPage(page);
      await expect(cal.cell('2026-01-06')).toBeVisible();
      // Each box becomes a text of its position and size, so the later comparison notices any cell
      // or day number that moved or grew.
      const boxes = () =>
        page.locator('#calendario .mc-day, #calendario .mc-num').evaluateAll((els) => els.map((e) => JSON.stringify(e.getBoundingClientRect())));
      const before = await boxes();
      // Confirms that the boxes were measured before the holidays came; otherwise both
      // measurements could show the same finished state.
      await expect(cal.cell('2026-01-06')).not.toHaveClass(/\bholiday\b/);
      release();
      await expect(cal.cell('2026-01-06')).toHaveClass(/\bholiday\b/);
      expect(await boxes()).toEqual(before);
    });
  });
});

// Each row gives the stored place and the caches it should fill. An undefined place leaves the key
// out and so tests the default, Italy. Each named cache must come to hold exactly one entry, so
// Spain waits for [1, 1]; opening a cache that does not exist yet creates it empty and counts 0.
for (const [what, stored, caches] of [
  ['Italy', undefined, ['rotamond-holidays']],
  ['Spain, whose rules need the full parser,', '{"country":"ES","state":"","region":""}', ['rotamond-holidays', 'rotamond-holiday-parser']],
] as const) {
  test(`once seen on the first visit, ${what} shows its holidays offline after a reload`, async ({ page, context }) => {
    await openApp(page, stored ? { [KEY]: stored } : {});
    const cal = new CalendarPage(page);
    // The page has a controller only once the service worker has taken it over, which may be after
    // the first holidays were fetched.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });
    await expect(cal.cell('2026-01-06')).toHaveClass(/\bholiday\b/);
    // What the first visit fetched before the worker took over is put in the worker's caches.
    await expect
      .poll(() => page.evaluate(async (names) => Promise.all(names.map(async (n) => (await (await window.caches.open(n)).keys()).length)), [...caches]))
      .toEqual(caches.map(() => 1));
    // Only now, with the caches filled, can the network go: the reload has nothing else to draw
    // on.
    await context.setOffline(true);
    await page.reload();
    await expect(cal.cell('2026-01-06')).toHaveClass(/\bholiday\b/);
    // An ordinary day stays unmarked, so the offline marks come from real data.
    await expect(cal.cell('2026-01-02')).not.toHaveClass(/\bholiday\b/);
  });
}

test('after one visit that never opened the screen, it lists states and regions offline, and a place saved there shows', async ({ page, context }) => {
  const asked: string[] = [];
  // Listens before the page opens, so that the first requests are recorded as well.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openApp(page);
  const cal = new CalendarPage(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20_000 });
  await expect(cal.cell('2026-01-06')).toHaveClass(/\bholiday\b/);
  // The page itself never asked for the index: only the worker's install fetched it.
  expect(asked.filter((p) => p.endsWith('/index.json'))).toEqual([]);
  await context.setOffline(true);
  await page.reload();
  await expect(cal.cell('2026-01-06')).toHaveClass(/\bholiday\b/);

  const screen = new HolidaysPage(page);
  await screen.open();
  await expect(screen.state.locator('option[value="62"]')).toHaveText('Lazio');
  await expect(screen.failed).toHaveCount(0);
  // Choosing Lazio offline must fill the list of regions, which needs the index that the page
  // never asked for itself.
  await screen.state.selectOption('62');
  await expect(screen.region.locator('option')).toHaveText(['Tutto lo stato', 'Roma']);
  await screen.region.selectOption('RM');
  await screen.save.click();
  await expect(page.locator('section#impostazioni-festivita')).toHaveCount(0);
  expect((await storeOf(page))[KEY]).toBe('{"country":"IT","state":"62","region":"RM"}');
  await new HolidayMarks(cal).showMonth('2026-06');
  await expect(cal.cell('2026-06-29')).toHaveClass(/\bholiday\b/);
});

// Four themes in two colour schemes give eight tests.
for (const [theme, scheme] of ['redmond', 'ui-lightness', 'blitzer', 'pink'].flatMap((t) => [[t, 'light'], [t, 'dark']] as const)) {
  test(`December's holidays in ${theme}, ${scheme}, keep to WCAG 2.1 AA`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.clock.setFixedTime(new Date('2026-12-10T10:00:00'));
    const settings = { id_primogiorno: '1', cd_tema: theme, fl_mostrasettimane: '0', fl_mostrariepilogomensile: '1', fl_mostrariepilogosettimanale: '1' };
    await openApp(page, { local_impostacalendario: tableText([settings]) });
    const cal = new CalendarPage(page);
    // The check must wait for the marks, or it would judge the colours of a calendar without
    // holidays.
    await expect(cal.cell('2026-12-08')).toHaveClass(/\bholiday\b/);
    const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    // Names each broken rule with the elements it concerns, so a failure says where to look.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await cal.cell('2026-12-08').click();
    await expect(page.locator('#festivita-giorno')).toHaveText('Immacolata Concezione');
    const daily = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(daily.violations.map((v) => v.id)).toEqual([]);
  });
}

// Both windows belong to one context and so share one store; the first must notice a change it did
// not make itself.
test("another window's save of a place redraws this window's calendar", async ({ context }) => {
  await context.clock.setFixedTime(new Date('2026-01-10T10:00:00'));
  const a = await context.newPage();
  const b = await context.newPage();
  await openApp(a);
  await openApp(b);
  const calA = new CalendarPage(a);
  await expect(calA.cell('2026-01-06')).toHaveClass(/\bholiday\b/);
  // None is saved in between because 6 January is a holiday in Italy and in Bavaria alike. Without
  // seeing the mark go first, the last check could pass on Italy's old one.
  await new HolidaysPage(b).choose('');
  await expect(calA.cell('2026-01-06')).not.toHaveClass(/\bholiday\b/);
  await new HolidaysPage(b).choose('DE', 'BY');
  // Epiphany is a holiday in Bavaria; 6 January is marked again, from Germany's data.
  await expect(calA.cell('2026-01-06')).toHaveClass(/\bholiday\b/);
  // The data is Germany's, but the name comes in the language of the application, Italian here.
  await expect(calA.cell('2026-01-06')).toHaveAccessibleName('6 gennaio, Epifania');
});
