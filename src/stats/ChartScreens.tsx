/*
 * Builds the chart screens from local selections: each one turns its choices into chart models
 * through a function from charts and hands them to ChartArea, which leaves its place empty for
 * null. The year and month screens redraw whenever a selection changes, while the range screens
 * draw once on opening and then on their button. The month and range screens come from two
 * factories that run once at module load, so each exported component keeps one identity and its
 * state survives re-renders.
 */
import { useMemo, useState } from 'preact/hooks';
import type { ScreenProps } from '../core/app';
import type { Tables } from '../core/tables';
import { displayToStoredStrict, storedToDisplay } from '../core/time';
import type { Lang, TextKey } from '../lang';
import { DateBox } from '../ui/DateBox';
import { ChartArea } from './ChartArea';
import {
  defaultRange,
  defaultYear,
  monthHoursCharts,
  monthShiftCountCharts,
  rangeHolidaysCharts,
  rangeHoursCharts,
  rangeShiftCountCharts,
  unreadDates,
  yearChoices,
  yearHoursChart,
  type ChartPair,
} from './charts';
import './stats.css';

function YearSelect({ lang, years, value, onChange }: { lang: Lang; years: string[]; value: string; onChange(v: string): void }) {
  return (
    <div class="field">
      <label for="cd_anno">{lang.colon('Year')}</label>
      <select id="cd_anno" name="cd_anno" value={value} onChange={(e) => onChange((e.currentTarget as HTMLSelectElement).value)}>
        <option value="">{lang.t('YearSelection')}</option>
        {years.map((y) => (
          <option key={y} value={y}>
            {y}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Option values are zero-based month indexes as text, so January is "0" and March is "2", the same
 * numbering getMonth gives. The empty value is the placeholder.
 */
function MonthSelect({ lang, value, onChange }: { lang: Lang; value: string; onChange(v: string): void }) {
  return (
    <div class="field">
      <label for="cd_mese">{lang.colon('Month')}</label>
      <select id="cd_mese" name="cd_mese" value={value} onChange={(e) => onChange((e.currentTarget as HTMLSelectElement).value)}>
        <option value="">{lang.t('MonthSelection')}</option>
        {lang.list('monthNames').map((name, i) => (
          <option key={i} value={String(i)}>
            {name}
          </option>
        ))}
      </select>
    </div>
  );
}

export function HoursYearScreen({ app }: ScreenProps) {
  // Read once when the screen mounts; the default year below is picked from this same list, or is
  // empty when the start-up year is not in it.
  const [years] = useState(() => yearChoices(app.tables));
  const [year, setYear] = useState(() => defaultYear(years, app.today));
  // The memo matters beyond speed: ChartArea's layout effect depends on the chart object, so a
  // fresh object on each render would destroy and rebuild the canvas chart.
  const chart = useMemo(() => yearHoursChart(app.tables, year, app.lang), [app.tables, year, app.lang]);
  return (
    <div class="stats-screen">
      <div class="stats-controls">
        <YearSelect lang={app.lang} years={years} value={year} onChange={setYear} />
      </div>
      <ChartArea id="chart1" chart={chart} />
    </div>
  );
}

type MonthOperation = (tables: Tables, year: string, month: string, lang: Lang) => ChartPair;

function monthScreen(draw: MonthOperation, areas: [string, string]) {
  return function MonthChartScreen({ app }: ScreenProps) {
    const [years] = useState(() => yearChoices(app.tables));
    // Year and month share one state so that choosing a year can clear the month in a single
    // update, with no draw of the new year against the old month.
    const [pick, setPick] = useState(() => ({ year: defaultYear(years, app.today), month: String(app.today.getMonth()) }));
    const charts = useMemo(() => draw(app.tables, pick.year, pick.month, app.lang), [app.tables, pick, app.lang]);
    return (
      <div class="stats-screen">
        <div class="stats-controls stats-pair">
          {/* Another year puts the month back on its placeholder, so nothing is drawn until one is chosen. */}
          <YearSelect lang={app.lang} years={years} value={pick.year} onChange={(year) => setPick({ year, month: '' })} />
          <MonthSelect lang={app.lang} value={pick.month} onChange={(month) => setPick((p) => ({ ...p, month }))} />
        </div>
        <ChartArea id={areas[0]} chart={charts?.bar ?? null} />
        <ChartArea id={areas[1]} chart={charts?.pie ?? null} />
      </div>
    );
  };
}

export const HoursMonthScreen = monthScreen(monthHoursCharts, ['chart2', 'chart3']);
export const ShiftsMonthScreen = monthScreen(monthShiftCountCharts, ['chart4', 'chart5']);

/**
 * The two dates are the texts as displayed in the boxes, not stored dates, so the operation has to
 * read them with the language's pattern. It gives null when there is nothing to draw.
 */
type RangeOperation = (tables: Tables, first: string, last: string, lang: Lang) => ChartPair;

function rangeScreen(draw: RangeOperation, button: string, from: 'month' | 'year', areas: [string, string]) {
  return function RangeChartScreen({ app }: ScreenProps) {
    const { lang } = app;
    const toStored = (t: string) => displayToStoredStrict(t, lang.datePattern);
    const toDisplay = (d: string) => storedToDisplay(d, lang.datePattern);
    const [dates, setDates] = useState(() => {
      // The device's date now, not the start-up date: the screen may be opened days later.
      const r = defaultRange(app.device.clock.now(), from);
      return { first: toDisplay(r.first), last: toDisplay(r.last) };
    });
    // Only Generate draws: typing a date changes the boxes alone.
    const [charts, setCharts] = useState(() => draw(app.tables, dates.first, dates.last, lang));
    // The texts a draw could not read; a box shows itself wrong until its text changes.
    const [wrong, setWrong] = useState(() => unreadDates(dates, lang.datePattern));
    // Charts and wrong texts come from the same pair of dates, so the boxes marked wrong match the
    // draw on screen. A text that cannot be read empties both areas.
    const generate = () => {
      setCharts(draw(app.tables, dates.first, dates.last, lang));
      setWrong(unreadDates(dates, lang.datePattern));
    };
    // The mark depends on comparing texts: a box is invalid only while it still holds exactly the
    // text the last draw rejected. Editing clears the mark, and typing the same text back shows it
    // again without another draw.
    const box = (which: 'first' | 'last', id: string, label: TextKey) => (
      <DateBox
        id={id}
        label={lang.colon(label)}
        value={dates[which]}
        onInput={(t) => setDates((d) => ({ ...d, [which]: t }))}
        pattern={lang.datePattern}
        toStored={toStored}
        toDisplay={toDisplay}
        tooltip={lang.dateBox.tooltip}
        invalid={wrong[which] !== null && wrong[which] === dates[which]}
      />
    );
    return (
      <div class="stats-screen">
        <div class="stats-controls stats-range">
          {box('first', 'dt_inizio', 'DtFrom')}
          {box('last', 'dt_fine', 'DtTo')}
          <button type="button" id={button} class="primary" onClick={generate}>
            {lang.t('Generate')}
          </button>
        </div>
        <ChartArea id={areas[0]} chart={charts?.bar ?? null} />
        <ChartArea id={areas[1]} chart={charts?.pie ?? null} />
      </div>
    );
  };
}

export const HoursRangeScreen = rangeScreen(rangeHoursCharts, 'btn-gen-oreint', 'month', ['chart6', 'chart7']);
export const ShiftsRangeScreen = rangeScreen(rangeShiftCountCharts, 'btn-gen-turniint', 'month', ['chart8', 'chart9']);
/**
 * Holidays start from 1 January instead of the first of the month: opened on 15 March 2026, the
 * boxes hold 1 January to 15 March.
 */
export const HolidaysRangeScreen = rangeScreen(rangeHolidaysCharts, 'btn-gen-ferieint', 'year', ['chart10', 'chart11']);
