/*
 * Pins the text of the semicolon-separated export: headings, durations, quoting, range and column
 * choice. Cases about single fields go through fieldsOf, which exports one record with all
 * columns, reads the text back with the strict parseCsv and returns the values by heading. Other
 * cases compare the raw text or parse several lines. The fixtures M, TYPES and EN are shared;
 * cases vary M by spreading it into a new object, so it stays unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readTurno, type Turno } from '../core/readers';
import { typesByCode } from '../core/queries';
import { rmdEn } from '../lang/rmd-en';
import { rmdIt } from '../lang/rmd-it';
import { buildCsv, DEFAULT_COLUMNS, type CsvTexts } from './csv';

const textsOf = (r: typeof rmdEn): CsvTexts => ({
  names: r.app_lang.cvsColName as readonly string[],
  kinds: r.app_lang.TypeShift as readonly string[],
  yesNo: r.app_lang.YesNo as readonly string[],
});
const EN = textsOf(rmdEn);
const ALL = Array.from({ length: 19 }, (_, i) => i);

/**
 * The defaults describe an ordinary 06:00 to 14:00 type; extra is spread last, so it can override
 * them.
 */
const type = (cd: string, ds: string, fl_contaore: string, extra: object = {}): Turno =>
  readTurno({ cd_turno: cd, ds_turno: ds, tp_turno: '1', cd_colore: 'yellow', fl_contaore, fl_contanum: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', ...extra });
/**
 * M and N count hours; F has kind 3 and both count flags at 0, which brings the zero totals and
 * the No texts below.
 */
const TYPES = typesByCode([type('M', 'Mattina', '1'), type('N', 'Notte', '1'), type('F', 'Ferie', '0', { tp_turno: '3', fl_contanum: '0' })]);

const M = { dt_calendario: '2026-03-02', cd_turno: 'M', nr_turno: 1, nr_valoregiorno: '1', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '00:00', tm_fine_pausa: '00:00', tm_inizio_permesso: '00:00', tm_fine_permesso: '00:00', tx_note: '' };

/** Every field of the one line of an export of `rec`, all columns, by column name. */
function fieldsOf(rec: object, texts = EN): Record<string, string> {
  // The record must be readable and dated within 2026, or the text is empty and there is no header
  // to map.
  const [header, row, ...rest] = parseCsv(buildCsv([rec], TYPES, '2026-01-01', '2026-12-31', ALL, texts));
  expect(rest).toEqual([]);
  // Needs distinct headings: of two equal ones only the later value would be kept.
  return Object.fromEntries(header!.map((name, i) => [name, row![i]!]));
}

/**
 * A strict reader of what a spreadsheet reads: ";" between fields, CR LF after every line,
 * RFC 4180 quotes. It throws on a bare quote, a lone CR or LF, or an open quote at the end.
 * The ";" after the last field leaves an empty field, which is dropped and must be there.
 */
function parseCsv(text: string): string[][] {
  const lines: string[][] = [];
  let fields: string[] = [];
  let i = 0;
  while (i < text.length) {
    let field = '';
    if (text[i] === '"') {
      for (i++; ; i++) {
        if (i >= text.length) throw new Error('open quote at the end');
        if (text[i] === '"') {
          // A doubled quote stands for one and is skipped to its second half; a quote followed by
          // anything else closes the field.
          if (text[i + 1] !== '"') break;
          i++;
        }
        field += text[i];
      }
      i++;
    } else {
      while (i < text.length && !';\r\n'.includes(text[i]!)) {
        if (text[i] === '"') throw new Error(`bare quote at ${i}`);
        field += text[i++];
      }
    }
    fields.push(field);
    // The separator is demanded after the last field as well. Consuming it here lets the CR LF
    // check below end the line before an empty field could be pushed.
    if (text[i] === ';') i++;
    else throw new Error(`no ";" after a field at ${i}`);
    if (text[i] === '\r' && text[i + 1] === '\n') {
      lines.push(fields);
      fields = [];
      i += 2;
    } else if (text[i] === '\r' || text[i] === '\n') throw new Error(`lone line break at ${i}`);
  }
  if (fields.length) throw new Error('last line without CR LF');
  return lines;
}

describe('buildCsv', () => {
  it('writes the chosen columns of the default morning shift, in English', () => {
    expect(buildCsv([M], TYPES, '2026-03-01', '2026-03-31', DEFAULT_COLUMNS, EN)).toBe(
      'Date;Shift;Type;Time Shift From;Time Shift To;Time Break From;Time Break To;Time Permit From;Time Permit To;Tot. Worked Hours;Note;\r\n' +
        '2026-03-02;Mattina;Ordinary;06:00;14:00;00:00;00:00;00:00;00:00;08:00;;\r\n',
    );
  });

  it('names the columns and kinds in the active language', () => {
    expect(fieldsOf(M, textsOf(rmdIt))).toMatchObject({ Data: '2026-03-02', Tipo: 'Ordinario', 'Conteggio Orario': 'Si' });
  });

  // 22:00 to 06:00 passes midnight and gives 08:00, and a 00:30 break leaves 07:30 worked. Equal
  // start and end count as a full 24:00, and a 02:00 break in a 01:00 shift gives -01:00. Where
  // the type counts no hours, or no type is found, shift, break and worked are zero while the
  // permit is still measured: 23:00 to 01:00 is 02:00.
  it.each([
    ['a night shift with a break', { ...M, cd_turno: 'N', tm_inizio: '22:00', tm_fine: '06:00', tm_inizio_pausa: '02:00', tm_fine_pausa: '02:30' }, ['08:00', '00:30', '00:00', '07:30']],
    ['a shift that ends when it starts', { ...M, tm_inizio: '07:00', tm_fine: '07:00' }, ['24:00', '00:00', '00:00', '24:00']],
    ['a break longer than the shift', { ...M, tm_inizio: '06:00', tm_fine: '07:00', tm_inizio_pausa: '08:00', tm_fine_pausa: '10:00' }, ['01:00', '02:00', '00:00', '-01:00']],
    ['a type that counts no hours, with a permit', { ...M, cd_turno: 'F', tm_inizio_permesso: '10:00', tm_fine_permesso: '11:30' }, ['00:00', '00:00', '01:30', '00:00']],
    ['a code that no type has, with a permit', { ...M, cd_turno: 'X', tm_inizio_permesso: '23:00', tm_fine_permesso: '01:00' }, ['00:00', '00:00', '02:00', '00:00']],
  ])('durations S, B, P, W of %s', (_, rec, [s, b, p, w]) => {
    expect(fieldsOf(rec)).toMatchObject({ 'Tot. Shift Hours': s, 'Tot. Break Hours': b, 'Tot. Permit Hours': p, 'Tot. Worked Hours': w });
  });

  it('leaves the type columns empty for a code that no type has', () => {
    expect(fieldsOf({ ...M, cd_turno: 'X' })).toMatchObject({ 'Abbr.': 'X', Shift: '', Type: '', 'Counting Hours': '', 'Numerical Count': '' });
  });

  it('writes the type columns of the assignment type', () => {
    // Kind 3 picks the third entry of the kind names, and flag 0 the first of the No/Yes texts.
    expect(fieldsOf({ ...M, cd_turno: 'F' })).toMatchObject({ Shift: 'Ferie', Type: 'Holiday', 'Counting Hours': 'No', 'Numerical Count': 'No' });
  });

  it('writes times and note as stored, with the older-record rules elsewhere', () => {
    const old = { dt_calendario: '2026-03-02', cd_turno: 'M', tm_inizio: '06:00', tm_fine: '14:00', tm_inizio_pausa: '', tm_fine_pausa: '' };
    // An empty break time is written as stored, but a permit time the record lacks becomes 00:00.
    // Number and day value, also absent here, come out as 1.
    expect(fieldsOf(old)).toMatchObject({
      'N#': '1',
      'Day Value': '1',
      'Time Break From': '',
      'Time Break To': '',
      'Tot. Break Hours': '00:00',
      'Time Permit From': '00:00',
      'Time Permit To': '00:00',
      'Tot. Worked Hours': '08:00',
      Note: '',
    });
    // A record without shift times: the sums read midnight, the columns stay empty.
    expect(fieldsOf({ dt_calendario: '2026-03-02', cd_turno: 'M', nr_turno: '2' })).toMatchObject({
      'N#': '2',
      'Time Shift From': '',
      'Time Shift To': '',
      'Time Break From': '',
      'Tot. Shift Hours': '24:00',
    });
  });

  it('quotes fields with separators, quotes or line breaks so that no column shifts', () => {
    const note = 'a;b "x"\r\nsecond line\nthird';
    const types = typesByCode([type('Q', 'Turno "Q"; lungo', '1')]);
    const text = buildCsv([{ ...M, cd_turno: 'Q', tx_note: note }], types, '2026-01-01', '2026-12-31', [2, 3, 18], EN);
    // Only the fields that need it are quoted, with inner quotes doubled; the line breaks in the
    // note stay as they are, the lone LF included.
    expect(text).toBe('Abbr.;Shift;Note;\r\nQ;"Turno ""Q""; lungo";"a;b ""x""\r\nsecond line\nthird";\r\n');
    expect(parseCsv(text)).toEqual([
      ['Abbr.', 'Shift', 'Note'],
      ['Q', 'Turno "Q"; lungo', note],
    ]);
  });

  const dated = (d: string, note: string) => ({ ...M, dt_calendario: d, tx_note: note });
  // The days just outside the range stand next to the days on its edges, and two records share a
  // date to show that their order is kept.
  const RECS = [dated('2026-02-28', 'before'), dated('2026-03-01', 'first'), dated('2026-03-01', 'second'), dated('2026-03-31', 'last'), dated('2026-04-01', 'after')];

  it('takes the range with both ends, in the order given, columns in index order', () => {
    const lines = parseCsv(buildCsv(RECS, TYPES, '2026-03-01', '2026-03-31', [18, 0], EN));
    expect(lines).toEqual([['Date', 'Note'], ['2026-03-01', 'first'], ['2026-03-01', 'second'], ['2026-03-31', 'last']]);
  });

  it.each([
    ['no assignment in the range', '2027-01-01', '2027-12-31', DEFAULT_COLUMNS],
    ['a start after the end', '2026-03-31', '2026-03-01', DEFAULT_COLUMNS],
    ['no column chosen', '2026-01-01', '2026-12-31', []],
  ])('gives an empty text for %s', (_, first, last, columns) => {
    // The header is written together with the first matching line, so a text without lines has no
    // header either.
    expect(buildCsv(RECS, TYPES, first, last, columns, EN)).toBe('');
  });

  it('skips a record without a text date', () => {
    expect(parseCsv(buildCsv([{ ...M, dt_calendario: 20260302 }, M], TYPES, '2026-01-01', '2026-12-31', [0], EN))).toEqual([['Date'], ['2026-03-02']]);
  });
});
