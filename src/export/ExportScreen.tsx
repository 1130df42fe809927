/*
 * Shows the export screen: a form for a CSV of chosen dates and columns, a calendar export with an
 * alarm, and the files of the export folder to open, share or remove. The form keeps its dates as
 * the user sees them, so the display pattern goes along to the functions that build the texts.
 * Both exports ask whether files are available, build name and text, and then write. The list is a
 * reading of the folder and not a state changed by hand, so the handlers that change the folder
 * call `refresh` afterwards.
 */
import { useEffect, useState } from 'preact/hooks';
import type { App, ScreenProps } from '../core/app';
import { displayToStoredStrict, storedToDisplay } from '../core/time';
import type { TextKey } from '../lang';
import { PathSection } from '../ui/PathSection';
import { DateBox } from '../ui/DateBox';
import { FileEntries } from '../ui/FileEntries';
import { Icon } from '../ui/icon';
import { MultiSelectPopup } from '../ui/MultiSelectPopup';
import { useFolderList } from '../ui/useFolderList';
import { COLUMN_COUNT, DEFAULT_COLUMNS, type CsvTexts } from './csv';
import {
  CALENDAR_TYPE,
  calendarText,
  defaultRange,
  deviceZone,
  exportFiles,
  exportName,
  exportText,
  icsName,
  rememberAlarm,
  storedAlarm,
} from './export';
import { ALARM_MINUTES, type AlarmMinutes } from './ics';
import './export.css';

/** A calendar export ready for the share sheet. */
function calendarFile(name: string, text: string): File {
  // Built from the text in memory, so the calendar export can be shared without reading the
  // written file back.
  return new File([text], name, { type: CALENDAR_TYPE });
}

/** The menu's label is the same in both languages. */
const COLUMNS_LABEL = 'Colonne:';

/**
 * The record type asks for a caption for each alarm value, so a new value without one fails to
 * compile.
 */
const ALARM_CAPTION: Readonly<Record<AlarmMinutes, TextKey>> = {
  0: 'IcsAlarm0',
  15: 'IcsAlarm15',
  30: 'IcsAlarm30',
  60: 'IcsAlarm60',
  120: 'IcsAlarm120',
};

function csvTexts(app: App): CsvTexts {
  // Read at each export, so the file gets the language in use at that moment.
  return { names: app.lang.list('cvsColName'), kinds: app.lang.list('TypeShift'), yesNo: app.lang.list('YesNo') };
}

export function ExportScreen({ app }: ScreenProps) {
  const { lang, device } = app;
  const { files } = device;
  const pattern = lang.datePattern;
  // Passed as a function, so the default range is worked out for the first render only and later
  // renders keep what the user typed. The columns are copied so that the form does not share the
  // constant's array.
  const [form, setForm] = useState(() => {
    const range = defaultRange(device.clock.now());
    return { from: storedToDisplay(range.first, pattern), to: storedToDisplay(range.last, pattern), columns: [...DEFAULT_COLUMNS] };
  });
  const [place, setPlace] = useState({ path: '', info: '' });
  const [choosing, setChoosing] = useState(false);
  const [alarm, setAlarm] = useState(() => storedAlarm(device.store));
  // A column is known by its position in this list, which is also what `form.columns` holds.
  const names = lang.list('cvsColName');

  // The export list shows the folder as last read: it is read again after each change made here,
  // and after an undo (or redo) of a removal, which changes the folder too.
  const { names: list, refresh, live } = useFolderList(() => exportFiles(files), app.undo.subscribe);

  useEffect(() => {
    // An effect may return nothing but a cleanup function, and an async one would return a
    // promise, hence the inner function.
    void (async () => {
      if (!(await files.available())) {
        // The answer may come after the screen has been left, so `live()` is asked after the wait,
        // just before the state is set.
        if (live()) setPlace({ path: lang.t('Notification_17'), info: '' });
        return;
      }
      // Not awaited: the list is read while the folder is still being made ready. If that fails,
      // the path stays empty.
      void files.ensureFolder('export').then((ok) => {
        if (ok && live()) setPlace({ path: files.location('export'), info: lang.t('Notification_15') });
      });
      void refresh();
    })();
  }, [files, lang, refresh, live]);

  /**
   * The CSV export of the form's dates and columns, written to the export folder; the list is read
   * again after a write, unless a date box was empty.
   */
  const create = async (e: Event) => {
    // Must come before the first await; by the time an awaited call returned, the browser would
    // already have submitted the form and loaded the page anew.
    e.preventDefault();
    if (!(await files.available())) {
      await app.notify('Notification_17');
      return;
    }
    const name = exportName(device.clock.now());
    const text = exportText(app.tables, form, pattern, csvTexts(app));
    // The write stands first in the condition, so it runs even when `text` is null; null only
    // skips reading the list again.
    if ((await files.write('export', name, text ?? '')) && text !== null) await refresh();
  };

  /** The calendar export: written, listed, and handed to the share sheet at once (a download where it cannot share). */
  const createCalendar = async () => {
    if (!(await files.available())) {
      await app.notify('Notification_17');
      return;
    }
    // Taken once, so the file name and the stamp inside the calendar carry the same instant.
    const now = device.clock.now();
    const name = icsName(now);
    const text = await calendarText(app.tables, { from: form.from, to: form.to, alarmMinutes: alarm, stamp: now, zone: deviceZone() }, pattern);
    // A failed write ends here, and nothing is listed or shared.
    if (!(await files.write('export', name, text))) return;
    // Not awaited, so the share sheet does not have to wait for the folder to be read.
    void refresh();
    await device.share.share(calendarFile(name, text));
  };

  const chooseAlarm = (minutes: number) => {
    // The state is set before the value is stored, so the choice holds on this screen even when
    // storing fails; the notice then tells the user.
    setAlarm(minutes);
    if (!rememberAlarm(device.store, minutes)) void app.notify('Notification_22');
  };

  const open = async (name: string) => {
    // The list holds names only, so the file itself is fetched at the tap; `share` below does the
    // same.
    const file = await files.file('export', name);
    if (file.ok) device.opener.openFile(file.value);
  };

  const share = async (name: string) => {
    const file = await files.file('export', name);
    if (file.ok) await device.share.share(file.value);
  };

  const remove = async (name: string) => {
    if (!(await app.ask('Notification_16'))) return;
    // The removal is handed to `app.undo` as a function instead of being called here, because a
    // direct `files.remove` would pass the undo history by. The list is read again only if the
    // removal is reported as done.
    if (await app.undo.removeFile('export', name, () => files.remove('export', name))) await refresh();
  };

  const closeMenu = () => {
    setChoosing(false);
    // Closing takes the popup out of the page, so the focus goes back to the button that opened
    // it; otherwise keyboard users would lose their place.
    document.getElementById('csv_fields')?.focus();
  };

  // With columns [0, 2] the button shows the first and third name, joined by a comma. The popup
  // works with texts, so the numbers go in as "0" and "2" and come back through `Number`.
  const chosenNames = form.columns.map((c) => names[c] ?? '').join(', ');
  // Form changes below build on the current form through an updater, so typing in one date box
  // keeps the other date and the columns. The popup is mounted only while `choosing` is true, and
  // its heading is the label without the final colon.
  return (
    <>
      <PathSection heading={lang.t('Path')} warningId="info_esporta" warning={place.info} pathId="ph_esporta" path={place.path} />
      <form id="frm_esporta" class="export-form" onSubmit={(e) => void create(e)}>
        <div class="export-dates">
          {(['from', 'to'] as const).map((which) => (
            <DateBox
              key={which}
              id={which === 'from' ? 'dt_inizio' : 'dt_fine'}
              label={lang.colon(which === 'from' ? 'DtFrom' : 'DtTo')}
              value={form[which]}
              onInput={(text) => setForm((f) => ({ ...f, [which]: text }))}
              pattern={pattern}
              toStored={(t) => displayToStoredStrict(t, pattern)}
              toDisplay={(d) => storedToDisplay(d, pattern)}
              tooltip={lang.dateBox.tooltip}
            />
          ))}
        </div>
        <div class="field">
          <label for="csv_fields">{COLUMNS_LABEL}</label>
          <button
            type="button"
            id="csv_fields"
            name="csv_fields"
            class="columns-button"
            aria-haspopup="listbox"
            aria-expanded={choosing ? 'true' : 'false'}
            onClick={() => setChoosing(true)}
          >
            <span class="columns-chosen">{chosenNames}</span>
            <span class="columns-count">{form.columns.length}</span>
          </button>
        </div>
        <button type="submit" id="btn-create-export" class="primary wide">
          {lang.t('Generate')}
        </button>
      </form>
      <div class="export-calendar">
        <div class="field">
          <label for="ics_alarm">{lang.colon('IcsAlarm')}</label>
          <select id="ics_alarm" name="ics_alarm" value={String(alarm)} onChange={(e) => chooseAlarm(Number(e.currentTarget.value))}>
            {ALARM_MINUTES.map((m) => (
              <option key={m} value={String(m)}>
                {lang.t(ALARM_CAPTION[m])}
              </option>
            ))}
          </select>
        </div>
        <button type="button" id="btn-create-ics" class="secondary wide" onClick={() => void createCalendar()}>
          <Icon name="calendar-picker" />
          {lang.t('ExportCalendar')}
        </button>
        <p class="hint ics-note">{lang.t('IcsRemovedNote')}</p>
      </div>
      <FileEntries
        id="lista_export"
        names={list}
        onOpen={(name) => void open(name)}
        onRemove={(name) => void remove(name)}
        side={{ class: 'file-share', label: lang.t('Share'), icon: 'share', run: (name) => void share(name) }}
      />
      {choosing && (
        <MultiSelectPopup
          id="csv_fields-menu"
          heading={COLUMNS_LABEL.slice(0, -1)}
          options={Array.from({ length: COLUMN_COUNT }, (_, i) => ({ value: String(i), label: names[i] ?? String(i) }))}
          selected={form.columns.map(String)}
          onChange={(values) => setForm((f) => ({ ...f, columns: values.map(Number) }))}
          onClose={closeMenu}
        />
      )}
    </>
  );
}
