/*
 * Drives the export screen in a browser and checks the calendar file by parsing it with ical.js,
 * so that its meaning is compared and not its raw text. The first two tests fix the clock before
 * opening the app, because the file name carries the export time. One follows the download, the
 * next the share sheet and its refusal, the last a browser without file storage. In the page,
 * `installShareSheet` records what was shared; `given` fetches that record, and `events` turns the
 * text into plain objects to compare.
 */
import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { expect, fileText, LANGUAGE, openApp, storeOf, tableText as table, test } from './fixtures';
import { FilesPage } from './page-models/files';

const EN = LANGUAGE.en;
/** 10:00:00 on 15 March 2026 in Rome, where the tests run. */
const NOW = new Date('2026-03-15T10:00:00+01:00');
/**
 * The digits are NOW in Rome time, from year down to second: 10:00:00 on 15 March 2026 gives
 * 20260315100000. Change the two together.
 */
const NAME = 'RMDEX20260315100000.ics';
const ALARM_KEY = 'rotamond_ics_alarm';

/**
 * `more` is spread last, so it overrides a default, as `nr_turno: 2` does for the second shift of
 * 2 March.
 */
const shift = (d: string, cd: string, from: string, to: string, more: object = {}) => ({
  dt_calendario: d,
  cd_turno: cd,
  nr_turno: 1,
  nr_valoregiorno: '1',
  tm_inizio: from,
  tm_fine: to,
  tm_inizio_pausa: '00:00',
  tm_fine_pausa: '00:00',
  tx_note: '',
  ...more,
});
/**
 * Holds the characters that iCalendar text has to escape: semicolon, comma, backslash and line
 * break. A note that comes back equal shows that the escaping survives the round trip.
 */
const NOTE = 'cambio; con "Luca", a\\b\nportare badge';
/**
 * The rows are not in date order, while the expected events are. The Z row lies in March but no
 * event is expected for it; the April row is left for the last export.
 */
const CALENDAR = table([
  shift('2026-03-28', 'N', '22:00', '06:00', { tx_note: NOTE }),
  shift('2026-03-02', 'M', '06:00', '14:00'),
  shift('2026-03-02', 'P', '14:00', '22:00', { nr_turno: 2 }),
  shift('2026-03-20', 'Z', '14:00', '22:00'),
  shift('2026-04-01', 'M', '06:00', '14:00'),
]);

const opfsText = (page: Page, name: string) => fileText(page, 'export', name);

/** The events as a calendar app reads them: uid, wall clock start and end, zone, real hours, reminders. */
function events(text: string) {
  const cal = new ICAL.Component(ICAL.parse(text));
  // Zones are registered before an event is read, so that its TZID resolves to the rules the file
  // itself carries; the real hours depend on them.
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz);
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    // `from` and `to` keep the wall clock, while `hours` goes through real instants. From 22:00 at
    // +01:00 to 06:00 at +02:00, the night of 28 March gives 7 and not 8.
    return {
      uid: e.uid,
      summary: e.summary,
      from: e.startDate.toString(),
      to: e.endDate.toString(),
      zone: v.getFirstProperty('dtstart')!.getParameter('tzid'),
      hours: (e.endDate.toJSDate().getTime() - e.startDate.toJSDate().getTime()) / 3_600_000,
      note: e.description,
      alarms: v.getAllSubcomponents('valarm').map((a) => String(a.getFirstPropertyValue('trigger'))),
    };
  });
}

/** A share sheet that takes every file and keeps what it was given, or refuses as a browser does once the tap's activation has run out. */
function installShareSheet(mode: string) {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module; `mode` is its only input.
  const given: { name: string; type: string; text: Promise<string> }[] = [];
  Object.assign(window, { given });
  Object.assign(navigator, {
    canShare: () => true,
    share: async (data: { files: File[] }) => {
      for (const f of data.files) given.push({ name: f.name, type: f.type, text: f.text() });
      // Thrown after the file has been recorded, so a refused share still counts as one entry in
      // `given`.
      if (mode === 'refuse') throw new DOMException('Must be handling a user gesture to perform a share request.', 'NotAllowedError');
    },
  });
}

/**
 * A promise cannot be passed from the page to the test, so the texts are awaited in the page and
 * plain strings come back.
 */
const given = (page: Page) =>
  page.evaluate(async () => {
    const list = (window as unknown as { given: { name: string; type: string; text: Promise<string> }[] }).given;
    return Promise.all(list.map(async (g) => ({ name: g.name, type: g.type, text: await g.text })));
  });

test('a month of shifts exported as .ics: written, downloaded where nothing can share it, listed, and read back in Rome time', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  // Listening starts before the app opens, so a request for icsWriter at startup would be caught
  // too. The list must hold none until the button is clicked, then exactly one.
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await openApp(page, { local_calendario: CALENDAR, local_impostalingua: EN }, '#esporta');
  await expect(page.locator('#btn-create-ics')).toHaveText('Calendar (.ics)');
  await expect(page.locator('#ics_alarm')).toHaveValue('0');
  await expect(page.locator('#esporta .ics-note')).toHaveText('A shift removed after an import stays in the calendar app: delete it there.');
  // The default of 0 is shown without being stored; the key is expected only once a choice is
  // made.
  expect(Object.keys(await storeOf(page))).not.toContain(ALARM_KEY);

  await page.getByLabel('Reminder:').selectOption({ label: '1 h before' });
  expect((await storeOf(page))[ALARM_KEY]).toBe('60');
  await page.locator('#dt_inizio').fill('03/01/2026');
  await page.locator('#dt_fine').fill('03/31/2026');
  expect(fetched.filter((u) => u.includes('icsWriter'))).toEqual([]);

  // Headless Chromium has no share sheet: the file is downloaded under its name.
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#btn-create-ics').click()]);
  expect(download.suggestedFilename()).toBe(NAME);
  expect(fetched.filter((u) => u.includes('icsWriter'))).toHaveLength(1);
  await expect(new FilesPage(page).entries('export')).toHaveText([NAME]);
  const text = await opfsText(page, NAME);
  expect(await readFile(await download.path(), 'utf8')).toBe(text);

  // The last part of the uid is not `nr_turno`: the P shift is stored with 2 and its uid still
  // ends in 1.
  expect(events(text)).toEqual([
    { uid: '2026-03-02-M-1@rotamond', summary: 'M Mattina', from: '2026-03-02T06:00:00', to: '2026-03-02T14:00:00', zone: 'Europe/Rome', hours: 8, note: null, alarms: ['-PT1H'] },
    { uid: '2026-03-02-P-1@rotamond', summary: 'P Pomeriggio', from: '2026-03-02T14:00:00', to: '2026-03-02T22:00:00', zone: 'Europe/Rome', hours: 8, note: null, alarms: ['-PT1H'] },
    // Across the clock change: 06:00 on the wall clock, seven hours later.
    { uid: '2026-03-28-N-1@rotamond', summary: 'N Notte', from: '2026-03-28T22:00:00', to: '2026-03-29T06:00:00', zone: 'Europe/Rome', hours: 7, note: NOTE, alarms: ['-PT1H'] },
  ]);

  // The choice is remembered for the next visit.
  await page.reload();
  await expect(page.locator('#ics_alarm')).toHaveValue('60');
});

test('the new file goes to the share sheet as text/calendar; a refused share still downloads it; the list shares it too', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await page.addInitScript(installShareSheet, 'take');
  await openApp(page, { local_calendario: CALENDAR }, '#esporta');
  await expect(page.locator('#btn-create-ics')).toHaveText('Calendario (.ics)');
  await page.locator('#dt_inizio').fill('01/03/2026');
  await page.locator('#dt_fine').fill('31/03/2026');
  await page.locator('#btn-create-export').click();
  await expect(new FilesPage(page).entries('export')).toHaveText(['RMDEX20260315100000.csv']);
  await page.locator('#btn-create-ics').click();
  // The new .ics is expected above the .csv of the same second; the later click on the first entry
  // relies on this order.
  await expect(new FilesPage(page).entries('export')).toHaveText([NAME, 'RMDEX20260315100000.csv']);
  // The click can return before the app has called the share sheet, so the count is polled before
  // the entry is read.
  await expect.poll(() => given(page)).toHaveLength(1);
  const [shared] = await given(page);
  expect(shared).toEqual({ name: NAME, type: 'text/calendar', text: await opfsText(page, NAME) });
  expect(events(shared!.text).map((e) => e.uid)).toEqual(['2026-03-02-M-1@rotamond', '2026-03-02-P-1@rotamond', '2026-03-28-N-1@rotamond']);

  await new FilesPage(page).entries('export').first().getByRole('button', { name: 'Condividi' }).click();
  await expect.poll(async () => (await given(page)).map((g) => [g.name, g.type])).toEqual([
    [NAME, 'text/calendar'],
    [NAME, 'text/calendar'],
  ]);

  // Once the tap's activation has run out the browser refuses the sheet: the file is downloaded.
  const refusing = await page.context().newPage();
  await refusing.clock.setFixedTime(NOW);
  // A script added to the first page does not reach this one, so the refusing sheet is installed
  // here. The stored calendar is shared, as both pages belong to one context.
  await refusing.addInitScript(installShareSheet, 'refuse');
  await refusing.goto('./#esporta');
  // The fixed clock gives this file the same name as the March one; the April range, with its
  // single shift, tells them apart.
  await refusing.locator('#dt_inizio').fill('01/04/2026');
  await refusing.locator('#dt_fine').fill('30/04/2026');
  const [download] = await Promise.all([refusing.waitForEvent('download'), refusing.locator('#btn-create-ics').click()]);
  expect(download.suggestedFilename()).toBe(NAME);
  expect(events(await readFile(await download.path(), 'utf8')).map((e) => e.uid)).toEqual(['2026-04-01-M-1@rotamond']);
  expect(await given(refusing)).toHaveLength(1);
});

test('without file storage the calendar button only warns', async ({ page }) => {
  // Deleting the method from the prototype before the app's scripts run makes
  // `navigator.storage.getDirectory` undefined, as in a browser that lacks it.
  await page.addInitScript(() => void delete (StorageManager.prototype as Partial<StorageManager>).getDirectory);
  await openApp(page, { local_calendario: CALENDAR }, '#esporta');
  await page.locator('#btn-create-ics').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText("Nessuno spazio disponibile per l'esportazione dei dati.");
  await dialog.getByRole('button', { name: 'ok' }).click();
  await expect(new FilesPage(page).entries('export')).toHaveCount(0);
});
