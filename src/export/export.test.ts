/*
 * Checks how an export is named, how typed dates are read, how the table in memory becomes text
 * and which files are listed. Storage and files live in memory, and loaded() builds fresh tables
 * on each call, since an export reorders the table it reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { Tables } from '../core/tables';
import { rmdEn } from '../lang/rmd-en';
import { MemoryFiles } from '../platform/files.memory';
import { MemoryStore } from '../platform/kvstore.memory';
import { DEFAULT_COLUMNS } from './csv';
import { defaultRange, exportFiles, exportName, exportText, rangeDate } from './export';

const TEXTS = {
  names: rmdEn.app_lang.cvsColName as readonly string[],
  kinds: rmdEn.app_lang.TypeShift as readonly string[],
  yesNo: rmdEn.app_lang.YesNo as readonly string[],
};

describe('names and dates', () => {
  it('names an export by the moment it is made, and starts the range on 1 January', () => {
    // Month 1 is February, as Date counts months from 0; the one-digit parts come out padded to
    // two digits.
    const at = new Date(2026, 1, 3, 14, 30, 5);
    expect(exportName(at)).toBe('RMDEX20260203143005.csv');
    expect(defaultRange(at)).toEqual({ first: '2026-01-01', last: '2026-02-03' });
  });

  it.each([
    ['02/03/2026', 'dd/mm/yy', '2026-03-02'],
    ['03/02/2026', 'mm/dd/yy', '2026-03-02'],
    ['2/3/2026', 'dd/mm/yy', '2026-03-02'],
    ['31/04/2026', 'dd/mm/yy', '2026-05-01'],
    ['29/02/2028', 'dd/mm/yy', '2028-02-29'],
    ['1/1/0099', 'dd/mm/yy', '0099-01-01'],
    ['02-03-2026', 'dd/mm/yy', null],
    ['aa/03/2026', 'dd/mm/yy', null],
  ])('%s in %s reads as %s', (text, pattern, stored) => {
    // A day past the end of its month rolls over, 31 April to 1 May, while a wrong separator or
    // letters give null. Year 0099 must not become 1999.
    expect(rangeDate(text, pattern)).toBe(stored);
  });
});

describe('exportText', () => {
  const rec = (d: string, n: number) => JSON.stringify({ dt_calendario: d, cd_turno: 'M', nr_turno: n, tm_inizio: '06:00', tm_fine: '14:00' });
  // Neither in date order nor free of equal dates: the two of 2026-03-05 differ by number, which
  // shows whether sorting keeps their order.
  const stored = [rec('2026-03-05', 1), rec('2026-03-01', 1), rec('2026-03-05', 2), rec('2025-12-31', 1)];
  const loaded = () => {
    const tables = new Tables(new MemoryStore({ local_calendario: JSON.stringify(stored) }));
    tables.load();
    return tables;
  };
  const form = (from: string, to: string, columns = [0, 1]) => ({ from, to, columns });

  it('puts the table in memory in date order, same dates in table order, and keeps it so', () => {
    const tables = loaded();
    expect(exportText(tables, form('01/03/2026', '31/03/2026'), 'dd/mm/yy', TEXTS)).toBe(
      'Date;N#;\r\n2026-03-01;1;\r\n2026-03-05;1;\r\n2026-03-05;2;\r\n',
    );
    const texts = Array.from({ length: tables.count('local_calendario') }, (_, i) => tables.text('local_calendario', i));
    // The sort covers the whole table, including the 2025 record outside the range, and leaves the
    // stored texts unchanged.
    expect(texts).toEqual([stored[3], stored[1], stored[0], stored[2]]);
  });

  it('leaves the file empty and unlisted for an empty date, empty for a date that is not one', () => {
    // An empty date gives null and an unreadable one an empty string; ExportScreen refreshes its
    // list only for a text that is not null.
    expect(exportText(loaded(), form('', '31/03/2026'), 'dd/mm/yy', TEXTS)).toBeNull();
    expect(exportText(loaded(), form('01/03/2026', ''), 'dd/mm/yy', TEXTS)).toBeNull();
    expect(exportText(loaded(), form('01-03-2026', '31/03/2026'), 'dd/mm/yy', TEXTS)).toBe('');
  });

  it('reads the dates in the pattern of the active language', () => {
    expect(exportText(loaded(), form('12/31/2025', '12/31/2025', [...DEFAULT_COLUMNS]), 'mm/dd/yy', TEXTS)?.split('\r\n')[1]).toMatch(/^2025-12-31;/);
  });
});

describe('exportFiles', () => {
  it('lists names ending exactly in .csv, newest first, and creates the folder', async () => {
    const files = new MemoryFiles();
    expect(await exportFiles(files)).toEqual([]);
    expect(files.folders.has('export')).toBe(true);
    for (const n of ['RMDEX20260101080000.csv', 'RMDEX20260301080000.csv', 'OLD.CSV', 'notes.csv.txt', 'copy.csv']) await files.write('export', n, '');
    // Descending by name, which puts the latest time stamp first among the RMDEX names; copy.csv
    // leads because lower case sorts after upper case by character code.
    expect(await exportFiles(files)).toEqual(['copy.csv', 'RMDEX20260301080000.csv', 'RMDEX20260101080000.csv']);
  });

  it('answers null when the folder cannot be read', async () => {
    // Keeps the expected message out of the test output and lets the test count it.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const files = new MemoryFiles();
    files.failing.add('list');
    expect(await exportFiles(files)).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });
});
