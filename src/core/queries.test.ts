/*
 * Checks the shared calendar queries against worked examples and randomly generated tables. Fixed
 * rows pin how a record's times become seconds, across midnight and clock changes, and then how
 * those seconds add up per month and per shift code. The readers are tried on odd and damaged
 * records, since the queries work on what they return. The last group treats the month index as a
 * cache: it changes a table, asks for months and compares the answer with a plain filter over the
 * whole table, which must agree in content and order.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../platform/kvstore.memory';
import {
  assignmentSeconds,
  assignments,
  calendarSettings,
  inMonth,
  monthAssignments,
  monthOfDate,
  monthsAssignments,
  inRange,
  permitSeconds,
  sumPerMonth,
  sumPerType,
  typesByCode,
  workedSeconds,
  yearsWithAssignments,
} from './queries';
import {
  readCalendario,
  readCiclo,
  readFerie,
  readImpostaCalendario,
  readImpostaLingua,
  readOreAzienda,
  readPermessi,
  readTurno,
  type Calendario,
} from './readers';
import { Tables } from './tables';
import { toHOURS } from './time';

const H = 3600;
/**
 * The flag is compared with the text "1", and it decides whether shift and break count at all.
 */
const counting = readTurno({ cd_turno: 'M', fl_contaore: '1' });
const notCounting = readTurno({ cd_turno: 'X', fl_contaore: '0' });
/**
 * An eight-hour shift without a break, on a winter day; a row overrides just the fields it is
 * about. The date is a text unless a row replaces it, so the reader does not return null here.
 */
const rec = (extra: object): Calendario =>
  readCalendario({ dt_calendario: '2026-01-15', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00', ...extra })!;

describe('time of an assignment', () => {
  // Equal start and end times span a full day, so a break 12:00-12:00 gives 8 - 24 = -16 hours,
  // and the negative result is kept. The pair 00:00-00:00 is the exception and means no break. A
  // missing shift time reads as midnight: without its start the shift runs 00:00-14:00, 14 hours,
  // and without its end 06:00-24:00, 18 hours.
  it.each([
    ['no type', rec({}), undefined, 0],
    ['type not counting hours', rec({ tm_inizio_pausa: '10:00', tm_fine_pausa: '10:30' }), notCounting, 0],
    ['break missing', rec({}), counting, 8 * H],
    ['break 00:00-00:00', rec({ tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00' }), counting, 8 * H],
    ['break empty', rec({ tm_inizio_pausa: '', tm_fine_pausa: '' }), counting, 8 * H],
    ['half-hour break', rec({ tm_inizio_pausa: '10:00', tm_fine_pausa: '10:30' }), counting, 7.5 * H],
    ['break over midnight', rec({ tm_inizio: '22:00', tm_fine: '06:00', tm_inizio_pausa: '23:30', tm_fine_pausa: '0:30' }), counting, 7 * H],
    ['break 12:00-12:00 is a day', rec({ tm_inizio_pausa: '12:00', tm_fine_pausa: '12:00' }), counting, -16 * H],
    ['break from midnight to an hour', rec({ tm_inizio_pausa: '00:00', tm_fine_pausa: '01:00' }), counting, 7 * H],
    ['permit not deducted', rec({ tm_inizio_permesso: '06:00', tm_fine_permesso: '08:00' }), counting, 8 * H],
    // Records that decode but break the format read their missing times as midnight.
    ['start missing', rec({ tm_inizio: undefined }), counting, 14 * H],
    ['end null', rec({ tm_fine: null }), counting, 18 * H],
    ['start a number', rec({ tm_inizio: 6 }), counting, 14 * H],
  ])('worked: %s', (_name, r, type, expected) => {
    expect(workedSeconds(r, type)).toBe(expected);
  });

  // The pair 00:00-00:00 is a whole day for a shift, though it means none for a break or a permit.
  // So worked time is 24 - 0.75 = 23.25 hours, and the permit of 2.25 hours is reported without
  // being taken off.
  it('measures shift, break and permit on their own; the permit whatever the type', () => {
    const r = rec({
      tm_inizio: '00:00',
      tm_fine: '00:00',
      tm_inizio_pausa: '12:00',
      tm_fine_pausa: '12:45',
      tm_inizio_permesso: '07:00',
      tm_fine_permesso: '09:15',
    });
    expect(assignmentSeconds(r, counting)).toEqual({ shift: 24 * H, break: 0.75 * H, worked: 23.25 * H, permit: 2.25 * H });
    expect(assignmentSeconds(r, undefined)).toEqual({ shift: 0, break: 0, worked: 0, permit: 2.25 * H });
    // The empty start is replaced by "00:00" before the test for no permit, so a half-filled pair
    // of this kind counts zero and not a day.
    expect(permitSeconds(rec({ tm_inizio_permesso: '', tm_fine_permesso: '00:00' }), counting)).toBe(0);
  });
});

describe('worked time across a clock change', () => {
  // The zone is set for the whole process, so it has to be put back or later tests would measure
  // their shifts in it.
  afterEach(() => vi.unstubAllEnvs());

  // In the second row the break starts inside the skipped hour, and just the half hour after 03:00
  // counts. In October the hour from 02:00 to 03:00 passes twice, so the break takes 2 of the 9
  // real hours and 7 remain. Lord Howe moves its clock by half an hour: in April 01:30-02:00
  // passes twice, giving a break of one hour and 8.5 - 1 = 7.5 worked.
  it.each([
    // The break lies in the hour the clock skips: it takes nothing from the shift's 7 real hours.
    ['Europe/Rome', '2026-03-29', '02:00', '03:00', { shift: '07:00', break: '00:00', worked: '07:00' }],
    ['Europe/Rome', '2026-03-29', '02:30', '03:30', { shift: '07:00', break: '00:30', worked: '06:30' }],
    ['Europe/Rome', '2026-10-25', '02:00', '03:00', { shift: '09:00', break: '02:00', worked: '07:00' }],
    ['Australia/Lord_Howe', '2026-10-04', '02:00', '02:30', { shift: '07:30', break: '00:00', worked: '07:30' }],
    ['Australia/Lord_Howe', '2026-04-05', '01:30', '02:00', { shift: '08:30', break: '01:00', worked: '07:30' }],
  ])('%s, %s: 00:00-08:00 with a break %s-%s', (zone, date, from, to, want) => {
    // Set before anything is measured, because the length of a day's hours depends on the zone in
    // force when the dates are made.
    vi.stubEnv('TZ', zone);
    const r = rec({ dt_calendario: date, tm_inizio: '00:00', tm_fine: '08:00', tm_inizio_pausa: from, tm_fine_pausa: to });
    const s = assignmentSeconds(r, counting);
    expect({ shift: toHOURS(s.shift), break: toHOURS(s.break), worked: toHOURS(s.worked) }).toEqual(want);
  });
});

describe('readers', () => {
  it('keeps break and permit texts as stored and skips records without a text date', () => {
    const r = readCalendario({ dt_calendario: '2024-01-01', cd_turno: 'M', tm_inizio_pausa: '', tm_fine_pausa: 7 });
    // A missing shift start becomes "00:00", but a missing or non-text break time becomes the
    // empty text. The amounts treat that as midnight later, so the reader need not invent a time.
    expect(r).toMatchObject({ nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '00:00', tm_inizio_pausa: '', tm_fine_pausa: '', tm_inizio_permesso: '' });
    expect(readCalendario({ dt_calendario: 20240101, cd_turno: 'M' })).toBeNull();
    expect(readCalendario({ cd_turno: 'M' })).toBeNull();
  });

  it('reads company records by value, whether numbers or texts', () => {
    expect(readOreAzienda({ nr_anno: 2026, nr_mese: '3', nr_ore_azi: '3600' })).toEqual({ nr_anno: '2026', nr_mese: '3', nr_ore_azi: 3600 });
    // Year and month come out as texts and the accrued amount as a number. toEqual also shows that
    // the other two amounts of the record are not passed on.
    expect(readFerie({ nr_anno: '2026', nr_mese: -1, nr_ferie_mat: '2.5', nr_ferie_god: '-', nr_ferie_dif: null })).toEqual({ nr_anno: '2026', nr_mese: '-1', accrued: 2.5 });
    expect(readPermessi({ nr_anno: '2026', nr_mese: '0', nr_permessi_mat: 'abc' })).toEqual({ nr_anno: '2026', nr_mese: '0', accrued: 0 });
    expect(readOreAzienda({ nr_anno: null, nr_mese: '0' })).toBeNull();
  });

  // An absent flag keeps its default while a present one counts by value: the last row turns the
  // monthly summary off with the number 0 and leaves the weekly one on because its field is
  // missing.
  it.each([
    ['defaults of a missing record', undefined, { firstDay: 1, theme: 'redmond', showWeeks: false, weeklySummary: true, monthlySummary: true }],
    ['only the first two fields', { id_primogiorno: 1, cd_tema: 'pink' }, { firstDay: 1, theme: 'pink', showWeeks: false, weeklySummary: true, monthlySummary: true }],
    ['texts written by the settings screen', { id_primogiorno: '0', cd_tema: 'blitzer', fl_mostrasettimane: '1', fl_mostrariepilogomensile: '0', fl_mostrariepilogosettimanale: '0' }, { firstDay: 0, theme: 'blitzer', showWeeks: true, weeklySummary: false, monthlySummary: false }],
    ['numbers count by value', { id_primogiorno: 6, cd_tema: 'redmond', fl_mostrasettimane: 1, fl_mostrariepilogomensile: 0 }, { firstDay: 6, theme: 'redmond', showWeeks: true, weeklySummary: true, monthlySummary: false }],
  ])('calendar settings: %s', (_name, r, expected) => {
    expect(readImpostaCalendario(r)).toEqual(expected);
  });

  it('never throw on records of any shape', () => {
    const readers = [readCalendario, readTurno, readOreAzienda, readFerie, readPermessi, readImpostaLingua, readCiclo, readImpostaCalendario];
    // The keys are real field names, so the random JSON values land in fields the readers look at.
    // Throwing fails the property by itself; the one result checked is that worked time stays
    // finite even when the times are nonsense.
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('dt_calendario', 'cd_turno', 'tm_inizio', 'nr_turno', 'cd_turni', 'nr_anno', 'nr_mese', 'id_ciclo', 'fl_default'), fc.jsonValue()), (r) => {
        for (const read of readers) read(r);
        const a = readCalendario(r);
        if (a) expect(Number.isFinite(workedSeconds(a, counting))).toBe(true);
      }),
    );
  });

  it('read a field holding an object whose own toString is not a function as unreadable', () => {
    // JSON.parse gives such an object for {"toString": null}; String() of it throws.
    const odd = JSON.parse('{"toString": null}');
    // An unreadable flag counts as not set, and below an unreadable shift number falls back to 1,
    // as a missing one does.
    expect(readImpostaLingua({ cd_lingua: 'en', fl_default: odd })).toMatchObject({ active: false });
    expect(readCalendario({ dt_calendario: '2026-01-05', cd_turno: 'M', nr_turno: odd })).toMatchObject({ nr_turno: 1 });
  });
});

describe('sums', () => {
  // The table is a JSON list whose entries are themselves JSON texts. The records are picked to
  // tell mistakes apart: two types share the code M but differ in counting hours, GONE has no
  // type, one code is empty, and the last date is a number, which leaves six readable assignments
  // of seven.
  const store = new MemoryStore({
    local_turno: JSON.stringify([
      JSON.stringify({ cd_turno: 'M', ds_turno: 'a', tp_turno: '1', cd_colore: 'red', fl_contaore: '1', tm_inizio: '06:00', tm_fine: '14:00' }),
      JSON.stringify({ cd_turno: 'M', ds_turno: 'second M', tp_turno: '1', cd_colore: 'blue', fl_contaore: '0', tm_inizio: '06:00', tm_fine: '14:00' }),
      JSON.stringify({ cd_turno: 'F', ds_turno: 'holiday', tp_turno: '3', cd_colore: 'green', fl_contaore: '0', tm_inizio: '00:00', tm_fine: '00:00' }),
    ]),
    local_calendario: JSON.stringify(
      [
        { dt_calendario: '2026-01-31', cd_turno: 'M', tm_inizio: '22:00', tm_fine: '06:00' },
        { dt_calendario: '2026-02-01', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_permesso: '09:00', tm_fine_permesso: '11:30' },
        { dt_calendario: '2026-02-02', cd_turno: 'F', nr_valoregiorno: '0.5', tm_inizio: '00:00', tm_fine: '00:00' },
        { dt_calendario: '2026-02-03', cd_turno: 'GONE', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_permesso: '09:00', tm_fine_permesso: '10:00' },
        { dt_calendario: '2025-12-31', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00' },
        { dt_calendario: '2024-05-01', cd_turno: '', tm_inizio: '06:00', tm_fine: '14:00' },
        { dt_calendario: 20260201, cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00' },
      ].map((r) => JSON.stringify(r)),
    ),
  });
  const tables = new Tables(store);
  tables.load();
  // The list and the map are built once and shared by the tests below, which just read them.
  const list = assignments(tables);
  const byCode = typesByCode(tables.all('local_turno').map(readTurno));

  it('find the first type of a code and skip records without a text date', () => {
    // If the later M replaced the first, its "0" flag would turn the hour sums below into zeros.
    expect(byCode.get('M')?.ds_turno).toBe('a');
    expect(list).toHaveLength(6);
  });

  it('sum per month counts a night wholly in the month of its date', () => {
    // The filter leaves out GONE, whose type is undefined. The shift of 31 January runs
    // 22:00-06:00, and all 8 hours go to January although 6 of them fall in February.
    const hours = sumPerMonth(inMonth(list, 2026, 0).concat(inMonth(list, 2026, 1)), byCode, (_, t) => t !== undefined, workedSeconds);
    expect(hours.slice(0, 3)).toEqual([8 * H, 8 * H, 0]);
  });

  it('leave to the caller whether an assignment whose type is gone counts', () => {
    const feb = inMonth(list, 2026, 1);
    // F appears with 0 because a key exists once an assignment reaches it. GONE has its hour since
    // a permit counts without a type; the stricter filter on the next line removes the key
    // altogether.
    expect(sumPerType(feb, byCode, () => true, permitSeconds)).toEqual(new Map([['M', 2.5 * H], ['F', 0], ['GONE', H]]));
    expect(sumPerType(feb, byCode, (_, t) => t !== undefined, permitSeconds).has('GONE')).toBe(false);
  });

  it('range and years: both ends included, empty codes out of the years', () => {
    expect(inRange(list, '2026-01-31', '2026-02-02').map((a) => a.dt_calendario)).toEqual(['2026-01-31', '2026-02-01', '2026-02-02']);
    // 2024 is missing because its one assignment has an empty code.
    expect(yearsWithAssignments(list)).toEqual(['2026', '2025']);
  });

  it('calendar settings of an empty table take the defaults', () => {
    // With no record in the table, calendarSettings hands the reader undefined instead of reading
    // position 0.
    const t = new Tables(new MemoryStore({ local_impostacalendario: '[]' }));
    t.load();
    expect(calendarSettings(t).firstDay).toBe(1);
  });
});

describe('month index', () => {
  // The yardstick for the index: it decodes the whole table at every call and keeps nothing
  // between calls. Assignments with an empty code stay in, as in monthAssignments and unlike
  // inMonth.
  const byFilter = (t: Tables, y: number, m0: number) =>
    assignments(t).filter((a) => parseInt(a.dt_calendario, 10) === y && Number(a.dt_calendario.split('-')[1]) === m0 + 1);

  it('never goes stale: it follows every change of the table in memory, sorts included', () => {
    // Months stay at one digit because the date is built with a fixed zero before them, and days
    // stop at 28 so that each exists in February.
    const day = fc.record({ m: fc.integer({ min: 1, max: 3 }), d: fc.integer({ min: 1, max: 28 }), code: fc.constantFrom('M', 'N', '') });
    const op = fc.oneof(
      fc.record({ kind: fc.constant('append' as const), day }),
      fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
      fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), day }),
      fc.record({ kind: fc.constant('retain' as const), m: fc.integer({ min: 1, max: 3 }) }),
      fc.record({ kind: fc.constant('sort' as const) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), (ops) => {
        const t = new Tables(new MemoryStore());
        t.load();
        // The start hour is taken from the day so that sorting by it really moves records: day 25
        // starts at 01:00 and lands before day 2 at 02:00.
        const rec = (x: { m: number; d: number; code: string }) => ({
          dt_calendario: `2026-0${x.m}-${String(x.d).padStart(2, '0')}`,
          cd_turno: x.code,
          tm_inizio: `${String(x.d % 24).padStart(2, '0')}:00`,
          tm_fine: '14:00',
        });
        for (const o of ops) {
          // Counted again for each operation, since the position is taken modulo this number and
          // an empty table must skip removal and replacement.
          const n = t.count('local_calendario');
          if (o.kind === 'append') t.append('local_calendario', rec(o.day));
          else if (o.kind === 'remove' && n) t.remove('local_calendario', o.at % n);
          else if (o.kind === 'replace' && n) t.replace('local_calendario', o.at % n, rec(o.day));
          else if (o.kind === 'retain') t.retain('local_calendario', (r) => !r.dt_calendario.startsWith(`2026-0${o.m}`));
          else if (o.kind === 'sort') t.sortInPlace('local_calendario', (a, b) => (a.tm_inizio < b.tm_inizio ? -1 : a.tm_inizio > b.tm_inizio ? 1 : 0));
          // Asked after every operation, so an index exists when the next change comes and would
          // be caught if it were reused. Asking for January indexes December to February; March
          // lies beyond that and makes the whole index be built, so both ways of building are
          // covered.
          for (const m0 of [0, 1, 2]) expect(monthAssignments(t, 2026, m0)).toEqual(byFilter(t, 2026, m0));
        }
      }),
    );
  });

  it('reads a date off its record text only in the form the app writes, and decodes any other form', () => {
    // Just the first text can be read without decoding. The others break one of its conditions: a
    // different head, a backslash, or the quoted key name appearing again, even as a mere value.
    // Where a key is repeated the last one wins, as in JSON.parse, and a nested one does not
    // count.
    const texts = [
      '{"dt_calendario":"2026-03-01","cd_turno":"M"}',
      '{ "dt_calendario": "2026-03-02", "cd_turno": "M" }',
      '{"cd_turno":"M","dt_calendario":"2026-03-03"}',
      // The same key again, spelled with an escape: the last one counts.
      '{"dt_calendario":"2026-03-04","dt_calendari\\u006f":"2026-04-04"}',
      '{"dt_calendario":"2026-03-05","x":{"dt_calendario":"2026-04-05"}}',
      '{"dt_calendario":"2026-03-06","dt_calendario":"2026-04-06"}',
      '{"dt_calendario":"2026\\u002d03-07","cd_turno":"M"}',
      '{"dt_calendario":"2026-03-08","tx_note":"dt_calendario"}',
      '{"dt_calendario":"2026-03-09","tx_note":"a \\"dt_calendario\\": \\"2026-04-09\\""}',
      '{"dt_calendario":3,"cd_turno":"M"}',
    ];
    const t = new Tables(new MemoryStore());
    t.load();
    // Put back as an undo would: none of them decoded yet.
    expect(t.putBack('local_calendario', texts.slice())).toBe(true);
    const dates = (m0: number) => monthAssignments(t, 2026, m0).map((a) => a.dt_calendario);
    // The 4th and the 6th are absent because their later key moves them to April, and the record
    // whose date is a number belongs to no month.
    expect(dates(2)).toEqual(['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-05', '2026-03-07', '2026-03-08', '2026-03-09']);
    expect(dates(3)).toEqual(['2026-04-04', '2026-04-06']);
    for (const m0 of [2, 3]) expect(monthAssignments(t, 2026, m0)).toEqual(byFilter(t, 2026, m0));
  });

  it("reads a stored date's month as the month filter does, older and damaged forms included", () => {
    // The first form exercises the quick path by character codes, with impossible months such as
    // 00 or 13 among them. The second makes short or irregular texts for the slower path: "2-1" is
    // year 2, month 1, which gives 2 * 12 + 0 = 24.
    const date = fc.oneof(
      fc.stringMatching(/^[0-9]{4}-[0-9]{2}-[0-9]{2}$/),
      fc.string({ unit: fc.constantFrom('0', '1', '2', '9', '-', ' ', 'x', '+', '.'), maxLength: 12 }),
    );
    fc.assert(
      fc.property(date, (d) => {
        const at = monthOfDate(d);
        // The code must not be empty, because inMonth drops assignments without one and the
        // comparison would then fail for valid dates.
        const rec = readCalendario({ dt_calendario: d, cd_turno: 'M' }) as Calendario;
        const year = parseInt(d, 10);
        // The fixed years are there to catch a month reported for a year the date does not have.
        // When the text has no year, parseInt gives NaN, which equals nothing, so both sides are
        // false.
        for (const y of [year, 2026, 1, 0]) {
          for (let m0 = 0; m0 < 12; m0++) expect(at === y * 12 + m0).toBe(inMonth([rec], y, m0).length === 1);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('gives the same months whether they were found alone, around the first ones asked, or with the whole index', () => {
    const dates = fc.array(
      fc.record({ y: fc.integer({ min: 2025, max: 2027 }), m: fc.integer({ min: 1, max: 12 }), d: fc.integer({ min: 1, max: 28 }), odd: fc.boolean() }),
      { maxLength: 60 },
    );
    // Months run from -2 to 13 and years go one past the stored ones on either side, so the asks
    // cross year ends and reach empty months.
    const ask = fc.record({ y: fc.integer({ min: 2024, max: 2028 }), m0: fc.integer({ min: -2, max: 13 }), span: fc.integer({ min: 0, max: 3 }) });
    fc.assert(
      fc.property(dates, fc.array(ask, { minLength: 1, maxLength: 8 }), fc.integer({ min: 0, max: 59 }), (list, asks, edit) => {
        const t = new Tables(new MemoryStore());
        t.load();
        // Older releases wrote months and days without their zero.
        for (const x of list) t.append('local_calendario', { dt_calendario: x.odd ? `${x.y}-${x.m}-${x.d}` : `${x.y}-${String(x.m).padStart(2, '0')}-${String(x.d).padStart(2, '0')}`, cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00' });
        // Brings a month outside 0..11 back into its real year before filtering: 2026 with month
        // -2 is 24312 - 2 = 24310, which is year 2025 and month 10, November.
        const month = (y: number, m0: number) => byFilter(t, Math.floor((y * 12 + m0) / 12), (((y * 12 + m0) % 12) + 12) % 12);
        asks.forEach(({ y, m0, span }, i) => {
          // The third ask comes after a removal, which shifts the positions of later records, so
          // months found before it must not be used again.
          if (i === 2 && t.count('local_calendario')) t.remove('local_calendario', edit % t.count('local_calendario'));
          expect(monthAssignments(t, y, m0)).toEqual(month(y, m0));
          // Months follow one another and table order holds within each, so the joined list also
          // checks the order of the result.
          const expected = Array.from({ length: span + 1 }, (_, k) => month(y, m0 + k)).flat();
          const at = y * 12 + m0;
          const last = at + span;
          // Unlike monthAssignments, which takes the raw month, this gets both ends with the month
          // already in 0..11. For December 2026 and a span of 2, the last month is 24323 + 2 =
          // 24325, which is February 2027.
          expect(monthsAssignments(t, { year: Math.floor(at / 12), month0: at - Math.floor(at / 12) * 12 }, { year: Math.floor(last / 12), month0: last - Math.floor(last / 12) * 12 })).toEqual(expected);
        });
      }),
    );
  });
});
