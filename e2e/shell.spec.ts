/*
 * Runs the application in a browser and checks what surrounds its screens: first start,
 * navigation, language, storage trouble, exit and focus. Every test starts with openApp, some with
 * seeded tables, then acts through page models and reads the result from the page or, with
 * storeOf, from the stored text. The fragment of the address selects the screen, so a screen is
 * reached through the panel, through a tile or directly by its address. Tables are compared in
 * their stored form, which makes the storage format part of what these tests hold fixed.
 */
import { expect, openApp, storeOf, test, viaPanel } from './fixtures';
import { DailyListPage, PatternsPage, ShiftsPage } from './page-models/lists';
import { LanguagePage } from './page-models/settings';
import { ShellPage } from './page-models/shell';

test('a first start writes exactly the three default tables and speaks Italian', async ({ page }) => {
  const shell = new ShellPage(page);
  await openApp(page);
  await expect(page).toHaveURL(/#calendario$/);
  await expect(shell.title('calendario')).toHaveText('Rotamond');
  // The match is exact, so a further key written at start fails here; sorting takes the order of
  // writing out of the comparison.
  expect(Object.keys(await storeOf(page)).sort()).toEqual(['local_impostacalendario', 'local_impostalingua', 'local_turno']);
  // A table is a JSON array whose elements are themselves JSON texts, hence the doubled escapes.
  // Comparing raw text also fixes the order of the keys and that id_primogiorno is the number 1,
  // not "1".
  expect((await storeOf(page)).local_impostacalendario).toBe('["{\\"id_primogiorno\\":1,\\"cd_tema\\":\\"redmond\\"}"]');
  await shell.menu.click();
  await expect(shell.panelLinks).toHaveText(['Rotamond', 'Turni', 'Cicli', 'Azienda', 'Statistiche', 'Esporta', 'Impostazioni', 'Info']);
  await expect(shell.panelButtons).toHaveText('Esci');
  await expect(shell.theme).toHaveAttribute('href', 'themes/redmond/theme.css');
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
  const shell = new ShellPage(page);
  await openApp(page);
  // One page serves the whole list without a restart, so the panel must also open from the screen
  // the previous route ended on. ['Azienda', 'Ore'] opens Azienda from the panel and then its Ore
  // tile; a route without a tile ends at the panel entry.
  for (const [[entry, tile], id, title] of ROUTES) {
    await viaPanel(page, entry);
    if (tile) await shell.tile(tile).click();
    // The title alone would not tell the screens apart: Ferie heads both azienda-ferie and
    // statistiche-ferie-intervallo.
    await expect(shell.screen).toHaveAttribute('id', id);
    await expect(shell.title(id)).toHaveText(title);
  }
});

test('the editors open by their address, with their titles, add buttons and Back', async ({ page }) => {
  const shell = new ShellPage(page);
  const daily = new DailyListPage(page);
  await openApp(page);
  for (const [id, title] of [
    ['turni-giornalieri', 'Turni Giornalieri'],
    ['imposta-calendario', 'Imposta calendario'],
    ['imposta-turno', 'Imposta Turno'],
    ['imposta-ciclo', 'Imposta Ciclo'],
  ] as const) {
    await page.goto(`./#${id}`);
    await expect(shell.title(id)).toHaveText(title);
    await expect(shell.back).toBeVisible();
  }
  // The loop ends on imposta-ciclo, so this is the screen that must be without the daily list's
  // add button.
  await expect(daily.add).toHaveCount(0);
  await page.goto('./#turni-giornalieri');
  await expect(daily.add).toBeVisible();
  // The address visited just before was imposta-ciclo, so a Back that merely returned to the
  // preceding address would fail the next check.
  await shell.back.click();
  await expect(shell.screen).toHaveAttribute('id', 'calendario');
  for (const [id, add] of [['turni', new ShiftsPage(page).add], ['cicli', new PatternsPage(page).add]] as const) {
    await page.goto(`./#${id}`);
    await expect(add).toBeVisible();
  }
});

test('the menu key opens and closes the panel over statistiche; Escape closes it too', async ({ page }) => {
  const shell = new ShellPage(page);
  await openApp(page);
  await viaPanel(page, 'Statistiche');
  await page.keyboard.press('ContextMenu');
  await expect(shell.panel).toBeVisible();
  await expect(shell.screen).toHaveAttribute('id', 'statistiche');
  await page.keyboard.press('ContextMenu');
  await expect(shell.panel).toHaveCount(0);
  await page.keyboard.press('ContextMenu');
  await page.keyboard.press('Escape');
  await expect(shell.panel).toHaveCount(0);
});

test('Back returns through the history and the browser history changes screens', async ({ page }) => {
  const shell = new ShellPage(page);
  await openApp(page);
  await viaPanel(page, 'Impostazioni');
  await shell.tile('Lingua').click();
  await shell.back.click();
  await expect(shell.screen).toHaveAttribute('id', 'impostazioni');
  // The shell's Back must step back in the history rather than add to it. Had it added an entry
  // after calendario, impostazioni and impostazioni-lingua, this step would land on
  // impostazioni-lingua instead of calendario.
  await page.goBack();
  await expect(shell.screen).toHaveAttribute('id', 'calendario');
  await page.goForward();
  await expect(shell.screen).toHaveAttribute('id', 'impostazioni');
});

test('saving English restarts on calendario in English', async ({ page }) => {
  const shell = new ShellPage(page);
  const language = new LanguagePage(page);
  await openApp(page);
  await viaPanel(page, 'Impostazioni');
  await shell.tile('Lingua').click();
  const select = language.field('Lingua:');
  await expect(language.options('Lingua:')).toHaveText(['Italiano', 'Inglese']);
  await expect(select).toHaveValue('it');
  await select.selectOption('en');
  await language.save.click();
  await expect(page).toHaveURL(/#calendario$/);
  await expect(shell.menu).toBeVisible();
  // Both rows stay and only fl_default moves from it to en. The stored ds_lingua remains Italian
  // ("Inglese"), although the screen shows "English" from now on.
  expect((await storeOf(page)).local_impostalingua).toBe(
    '["{\\"cd_lingua\\":\\"it\\",\\"ds_lingua\\":\\"Italiano\\",\\"fl_default\\":0}","{\\"cd_lingua\\":\\"en\\",\\"ds_lingua\\":\\"Inglese\\",\\"fl_default\\":1}"]',
  );
  await viaPanel(page, 'Settings');
  await shell.tile('Language').click();
  const selectEn = language.field('Language:');
  await expect(language.options('Language:')).toHaveText(['Italian', 'English']);
  await expect(selectEn).toHaveValue('en');
});

test('a damaged shift table still starts, keeps the text aside and says so once', async ({ page }) => {
  const shell = new ShellPage(page);
  // Two kinds of damage: the first text does not parse at all, while the second is valid JSON
  // whose element is an object instead of the JSON text a table holds.
  await openApp(page, { local_turno: '{not json', local_ciclo: '[{"id_ciclo":1}]' });
  await expect(shell.dialogHeading).toHaveText('Attenzione');
  await expect(shell.dialog).toContainText('local_turno, local_ciclo');
  await shell.dialogButton('ok').click();
  await expect(shell.dialog).toHaveCount(0);
  await expect(shell.section('calendario')).toBeVisible();
  const store = await storeOf(page);
  expect(store['local_turno.damaged']).toBe('{not json');
  expect(store['local_ciclo.damaged']).toBe('[{"id_ciclo":1}]');
  // The shift table is rebuilt with its three default rows, while the cycle table is left absent.
  // The 'null' fallback turns a missing key into a failed length check instead of a parse error.
  expect(JSON.parse(store.local_turno ?? 'null')).toHaveLength(3);
  expect(store.local_ciclo).toBeUndefined();
  await page.reload();
  await expect(shell.section('calendario')).toBeVisible();
  await expect(shell.dialog).toHaveCount(0);
});

test('a full store is reported and nothing looks saved', async ({ page }) => {
  const shell = new ShellPage(page);
  const language = new LanguagePage(page);
  await openApp(page);
  // Patched only after the start, so the default tables are already stored. The patch sits on the
  // prototype and lasts until the document is reloaded, which is why the test moves on through the
  // panel.
  await page.evaluate(() => {
    Storage.prototype.setItem = function () {
      throw new DOMException('full', 'QuotaExceededError');
    };
  });
  await viaPanel(page, 'Impostazioni');
  await shell.tile('Lingua').click();
  await language.field('Lingua:').selectOption('en');
  await language.save.click();
  await expect(shell.dialog).toContainText('La memoria del telefono è piena');
  await shell.dialogButton('ok').click();
  // A successful save goes to calendario, so staying here shows that the save was not taken as
  // done.
  await expect(shell.section('impostazioni-lingua')).toBeVisible();
  expect(JSON.parse((await storeOf(page)).local_impostalingua ?? 'null')[0]).toContain('"fl_default":1');
});

test('Exit ends the application; the closed page starts it again', async ({ page }) => {
  const shell = new ShellPage(page);
  await openApp(page);
  await shell.menu.click();
  await shell.exit.click();
  await expect(shell.screen).toHaveCount(0);
  await shell.restart.click();
  await expect(shell.section('calendario')).toBeVisible();
});

test('the panel makes the screen behind it inert and gives the focus back; a new screen takes it on its title', async ({ page }) => {
  const shell = new ShellPage(page);
  await openApp(page);
  await expect(shell.menu).toHaveAttribute('aria-expanded', 'false');
  await shell.menu.click();
  await expect(shell.menu).toHaveAttribute('aria-expanded', 'true');
  // An inert element and its contents take neither clicks nor focus, which keeps Tab out of the
  // covered screen.
  await expect(shell.main).toHaveAttribute('inert', '');
  await expect(shell.panelLinks.first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(shell.menu).toBeFocused();
  await expect(shell.main).not.toHaveAttribute('inert', '');
  await viaPanel(page, 'Turni');
  // Unlike Escape, choosing an entry must not hand the focus back to the menu button.
  await expect(shell.title('turni')).toBeFocused();
});
