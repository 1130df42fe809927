/*
 * Drives the application shell in a browser: start-up storage, screens addressed by the URL hash,
 * the navigation panel, Back, the language switch, unreadable tables, a full store, exit and
 * focus. The tests start through openApp, which can be given stored tables to begin with, move
 * about with viaPanel or a hash address, and read the saved text back with storeOf. A screen is
 * recognised by the id of its section and by its h1. The storeOf checks read once and do not
 * retry, so after an action they come behind an awaited check of the page.
 */
import { expect, openApp, storeOf, test, viaPanel } from './fixtures';

test('a first start writes exactly the three default tables and speaks Italian', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveURL(/#calendario$/);
  await expect(page.locator('section#calendario h1')).toHaveText('Rotamond');
  // The keys are sorted because their order in storage means nothing. The full list is compared,
  // so an extra table written at start-up fails here as surely as a missing one.
  expect(Object.keys(await storeOf(page)).sort()).toEqual(['local_impostacalendario', 'local_impostalingua', 'local_turno']);
  // A table is a JSON array whose elements are themselves JSON strings, one per row, hence the
  // escaped quotes. The comparison is on raw text, so key order and the unquoted number 1 count
  // too.
  expect((await storeOf(page)).local_impostacalendario).toBe('["{\\"id_primogiorno\\":1,\\"cd_tema\\":\\"redmond\\"}"]');
  await page.getByRole('button', { name: 'Menu' }).click();
  const panel = page.locator('#nav-panel');
  // An array makes toHaveText check the number of links and their order as well as their texts.
  await expect(panel.getByRole('link')).toHaveText(['Rotamond', 'Turni', 'Cicli', 'Azienda', 'Statistiche', 'Esporta', 'Impostazioni', 'Info']);
  // Given a single string, the locator must match one element, so this also proves that the exit
  // entry is the panel's sole button.
  await expect(panel.getByRole('button')).toHaveText('Esci');
  await expect(page.locator('link[rel=stylesheet]').first()).toHaveAttribute('href', 'themes/redmond/theme.css');
});

/** [how to get there, screen id, Italian title] */
const ROUTES: [[string, string?], string, string][] = [
  [['Rotamond'], 'calendario', 'Rotamond'],
  [['Turni'], 'turni', 'Turni'],
  [['Cicli'], 'cicli', 'Cicli'],
  [['Azienda'], 'azienda', 'Azienda'],
  [['Azienda', 'Ore'], 'azienda-ore', 'Ore'],
  [['Azienda', 'Ferie'], 'azienda-ferie', 'Ferie'],
  [['Azienda', 'Permessi'], 'azienda-permessi', 'Permessi'],
  [['Azienda', 'Retribuzione'], 'azienda-paga', 'Retribuzione'],
  [['Statistiche'], 'statistiche', 'Statistiche'],
  [['Statistiche', 'Ore Annuali'], 'statistiche-ore-annuali', 'Ore Annuali'],
  [['Statistiche', 'Ore Mensili'], 'statistiche-ore-mensili', 'Ore Mensili'],
  [['Statistiche', 'Turni Mensili'], 'statistiche-turni-mensili', 'Turni Mensili'],
  [['Statistiche', 'Ore Intervallo'], 'statistiche-ore-intervallo', 'Ore Intervallo'],
  [['Statistiche', 'Turni Intervallo'], 'statistiche-turni-intervallo', 'Turni Intervallo'],
  [['Statistiche', 'Ferie'], 'statistiche-ferie-intervallo', 'Ferie'],
  [['Esporta'], 'esporta', 'Esporta'],
  [['Impostazioni'], 'impostazioni', 'Impostazioni'],
  [['Impostazioni', 'Lingua'], 'impostazioni-lingua', 'Lingua'],
  [['Impostazioni', 'Calendario'], 'impostazioni-calendario', 'Calendario'],
  [['Impostazioni', 'Backup'], 'impostazioni-backup', 'Backup'],
  [['Impostazioni', 'Restore'], 'impostazioni-restore', 'Restore'],
  [['Impostazioni', 'Retribuzione'], 'impostazioni-paga', 'Retribuzione'],
  [['Info'], 'informazioni', 'Info'],
];

test('every panel entry and tile leads to its screen and title', async ({ page }) => {
  await openApp(page);
  // A route with one name has no tile, so tile is undefined and the click is skipped. ['Azienda',
  // 'Ore'] opens Azienda from the panel, then presses the tile Ore and must land on azienda-ore.
  for (const [[entry, tile], id, title] of ROUTES) {
    await viaPanel(page, entry);
    // Without exact, a name matches any label that contains it, in either case, so a short one
    // such as 'Ore' could fit longer labels too.
    if (tile) await page.getByRole('button', { name: tile, exact: true }).click();
    // The id is needed besides the title: 'Ferie' and 'Retribuzione' each head two different
    // screens. The locator must also match a single element, so the screen left behind has to be
    // gone from the page.
    await expect(page.locator('section.screen')).toHaveAttribute('id', id);
    await expect(page.locator(`section#${id} h1`)).toHaveText(title);
  }
});

test('the editors open by their address, with their titles, add buttons and Back', async ({ page }) => {
  await openApp(page);
  for (const [id, title] of [
    ['turni-giornalieri', 'Turni Giornalieri'],
    ['imposta-calendario', 'Imposta calendario'],
    ['imposta-turno', 'Imposta Turno'],
    ['imposta-ciclo', 'Imposta Ciclo'],
  ] as const) {
    // A change of the hash alone does not load the document again, so the running application has
    // to notice the new address itself.
    await page.goto(`./#${id}`);
    await expect(page.locator(`section#${id} h1`)).toHaveText(title);
    await expect(page.getByRole('button', { name: 'Indietro' })).toBeVisible();
  }
  // The loop ends on imposta-ciclo, which must not carry this button. Opening turni-giornalieri
  // next shows that the button comes with that screen.
  await expect(page.locator('#aggiungi-turno-calendario')).toHaveCount(0);
  await page.goto('./#turni-giornalieri');
  await expect(page.locator('#aggiungi-turno-calendario')).toBeVisible();
  // Back leads from here to calendario, although imposta-ciclo was the screen visited just before.
  await page.getByRole('button', { name: 'Indietro' }).click();
  await expect(page.locator('section.screen')).toHaveAttribute('id', 'calendario');
  for (const [id, add] of [['turni', 'aggiungi-turno'], ['cicli', 'aggiungi-ciclo']]) {
    await page.goto(`./#${id}`);
    await expect(page.locator(`#${add}`)).toBeVisible();
  }
});

test('the menu key opens and closes the panel over statistiche; Escape closes it too', async ({ page }) => {
  await openApp(page);
  await viaPanel(page, 'Statistiche');
  await page.keyboard.press('ContextMenu');
  await expect(page.locator('#nav-panel')).toBeVisible();
  // The panel lies over the current screen and does not replace it, so the id stays the same while
  // it is open.
  await expect(page.locator('section.screen')).toHaveAttribute('id', 'statistiche');
  await page.keyboard.press('ContextMenu');
  // A count of zero means the panel is taken out of the page, not merely hidden.
  await expect(page.locator('#nav-panel')).toHaveCount(0);
  await page.keyboard.press('ContextMenu');
  await page.keyboard.press('Escape');
  await expect(page.locator('#nav-panel')).toHaveCount(0);
});

test('Back returns through the history and the browser history changes screens', async ({ page }) => {
  await openApp(page);
  await viaPanel(page, 'Impostazioni');
  await page.getByRole('button', { name: 'Lingua', exact: true }).click();
  await page.getByRole('button', { name: 'Indietro' }).click();
  await expect(page.locator('section.screen')).toHaveAttribute('id', 'impostazioni');
  // The history was calendario, impostazioni, impostazioni-lingua. Back stepped to the middle
  // entry, so one browser step more reaches calendario. Had Back pushed a new entry instead, this
  // step would return to impostazioni-lingua.
  await page.goBack();
  await expect(page.locator('section.screen')).toHaveAttribute('id', 'calendario');
  await page.goForward();
  await expect(page.locator('section.screen')).toHaveAttribute('id', 'impostazioni');
});

test('saving English restarts on calendario in English', async ({ page }) => {
  await openApp(page);
  await viaPanel(page, 'Impostazioni');
  await page.getByRole('button', { name: 'Lingua', exact: true }).click();
  const select = page.getByLabel('Lingua:');
  // The option labels follow the current language: English is called 'Inglese' here and 'English'
  // after the switch further down.
  await expect(select.locator('option')).toHaveText(['Italiano', 'Inglese']);
  await expect(select).toHaveValue('it');
  await select.selectOption('en');
  await page.locator('#btn-save-implan').click();
  await expect(page).toHaveURL(/#calendario$/);
  // Waits until the restarted page is usable before storage is read. The label 'Menu' is the same
  // in both languages, so it serves on either side of the switch.
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  // Saving moves fl_default from the Italian row to the English one and leaves the rest alone. The
  // stored names stay Italian, so the translated option texts checked below do not come from
  // ds_lingua.
  expect((await storeOf(page)).local_impostalingua).toBe(
    '["{\\"cd_lingua\\":\\"it\\",\\"ds_lingua\\":\\"Italiano\\",\\"fl_default\\":0}","{\\"cd_lingua\\":\\"en\\",\\"ds_lingua\\":\\"Inglese\\",\\"fl_default\\":1}"]',
  );
  await viaPanel(page, 'Settings');
  await page.getByRole('button', { name: 'Language', exact: true }).click();
  const selectEn = page.getByLabel('Language:');
  await expect(selectEn.locator('option')).toHaveText(['Italian', 'English']);
  await expect(selectEn).toHaveValue('en');
});

test('a damaged shift table still starts, keeps the text aside and says so once', async ({ page }) => {
  // The first table is no JSON at all. The second parses, but its row is a plain object where
  // stored rows are JSON strings, and it must be treated as damaged too.
  await openApp(page, { local_turno: '{not json', local_ciclo: '[{"id_ciclo":1}]' });
  const dlg = page.getByRole('alertdialog');
  await expect(dlg.getByRole('heading')).toHaveText('Attenzione');
  // Both tables are named in one dialog, so a single ok dismisses the whole report.
  await expect(dlg).toContainText('local_turno, local_ciclo');
  await dlg.getByRole('button', { name: 'ok' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.locator('section#calendario')).toBeVisible();
  const store = await storeOf(page);
  // The unreadable text is kept character for character under the table's name with '.damaged'
  // added, so nothing the user had is lost.
  expect(store['local_turno.damaged']).toBe('{not json');
  expect(store['local_ciclo.damaged']).toBe('[{"id_ciclo":1}]');
  // The shift table is rebuilt with its three default types, while the cycle table has no defaults
  // and its key is simply absent. The fallback 'null' keeps JSON.parse from receiving undefined,
  // so a missing table fails on the length instead.
  expect(JSON.parse(store.local_turno ?? 'null')).toHaveLength(3);
  expect(store.local_ciclo).toBeUndefined();
  // A second start must not repeat the message, even though the '.damaged' copies were left in
  // storage by the first.
  await page.reload();
  await expect(page.locator('section#calendario')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a full store is reported and nothing looks saved', async ({ page }) => {
  await openApp(page);
  // Replaced after openApp, so the writes at start-up still succeed and just the later save fails.
  // The method sits on the prototype, so it takes effect for localStorage too, until the document
  // is loaded again.
  await page.evaluate(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await viaPanel(page, 'Impostazioni');
  await page.getByRole('button', { name: 'Lingua', exact: true }).click();
  await page.getByLabel('Lingua:').selectOption('en');
  await page.locator('#btn-save-implan').click();
  await expect(page.getByRole('alertdialog')).toContainText('La memoria del telefono è piena');
  await page.getByRole('button', { name: 'ok' }).click();
  // A successful save would have moved on to calendario. Staying on the language screen tells the
  // user that the change did not take.
  await expect(page.locator('section#impostazioni-lingua')).toBeVisible();
  // The first row is Italian and still the default, so the old table is intact. The parsed element
  // is itself a string, which makes this a substring check.
  expect(JSON.parse((await storeOf(page)).local_impostalingua ?? 'null')[0]).toContain('"fl_default":1');
});

test('Exit ends the application; the closed page starts it again', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Esci' }).click();
  // After the exit no screen is left in the page, just the closed page with its restart button.
  await expect(page.locator('section.screen')).toHaveCount(0);
  await page.locator('#btn-restart').click();
  await expect(page.locator('section#calendario')).toBeVisible();
});

test('the panel makes the screen behind it inert and gives the focus back; a new screen takes it on its title', async ({ page }) => {
  await openApp(page);
  const menu = page.getByRole('button', { name: 'Menu' });
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  await menu.click();
  await expect(menu).toHaveAttribute('aria-expanded', 'true');
  // inert is a boolean attribute, so its value is the empty string. It keeps clicks and the Tab
  // key out of the screen while the panel is open.
  await expect(page.locator('main')).toHaveAttribute('inert', '');
  await expect(page.locator('#nav-panel a').first()).toBeFocused();
  await page.keyboard.press('Escape');
  // Closing without a choice returns the focus to the button that opened the panel, so a keyboard
  // user does not lose their place.
  await expect(menu).toBeFocused();
  await expect(page.locator('main')).not.toHaveAttribute('inert', '');
  await viaPanel(page, 'Turni');
  // When an entry is chosen, the focus goes to the new screen's title and not back to Menu, so
  // that a screen reader starts at the new content.
  await expect(page.locator('section#turni h1')).toBeFocused();
});
