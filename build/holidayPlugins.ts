/**
 * Build plugins of the public holidays: the per-country data files with their index, and the
 * slim variant of the holiday parser (Gregorian and Easter rules only, no time zone library).
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { countryFile, holidayIndex, wholeData } from './holidayData';

const require = createRequire(import.meta.url);

export const PLACES_MODULE = 'virtual:holiday-places';
const RESOLVED_PLACES = `\0${PLACES_MODULE}`;

/** Every data file by its path under the output folder; computed once per process. */
let files: Promise<{ dir: string; codes: string[]; texts: Map<string, string> }> | null = null;

function dataFiles() {
  files ??= (async () => {
    const all = wholeData();
    const codes = Object.keys(all.holidays).sort();
    const texts = new Map<string, string>();
    for (const code of codes) texts.set(`${code}.json`, JSON.stringify(await countryFile(all, code)));
    texts.set('index.json', JSON.stringify(await holidayIndex(all)));
    // One hash of all the data names the folder: a new version of it never meets an old cached file.
    const hash = createHash('sha256');
    for (const [name, text] of texts) hash.update(name).update(text);
    return { dir: `holidays/${hash.digest('hex').slice(0, 10)}/`, codes, texts };
  })();
  return files;
}

/**
 * `holidays/<hash>/XX.json` per country and `index.json` (every country with its states and
 * regions, for the settings screen); the app learns the folder and the country codes from
 * `virtual:holiday-places`. Emitted by the build, served by the dev server.
 */
export function holidayFiles(): Plugin {
  return {
    name: 'rotamond:holiday-files',
    resolveId: (id) => (id === PLACES_MODULE ? RESOLVED_PLACES : null),
    async load(id) {
      if (id !== RESOLVED_PLACES) return null;
      const { dir, codes } = await dataFiles();
      return `export const DATA_DIR = ${JSON.stringify(dir)};\nexport const COUNTRIES = ${JSON.stringify(codes.join(' '))}.split(' ');\n`;
    },
    async generateBundle() {
      const { dir, texts } = await dataFiles();
      for (const [name, source] of texts) this.emitFile({ type: 'asset', fileName: `${dir}${name}`, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        void dataFiles().then(({ dir, texts }) => {
          const path = (req.url ?? '').split('?')[0] ?? '';
          const at = path.indexOf(`/${dir}`);
          const text = at === -1 ? undefined : texts.get(path.slice(at + dir.length + 1));
          if (text === undefined) return next();
          res.setHeader('Content-Type', 'application/json');
          res.end(text);
        }, next);
      });
    },
  };
}

const SLIM = '?slim';
const MOMENT_SHIM = '\0rotamond:moment-shim';
/** Calendars the slim parser leaves out; only Gregorian dates and Easter remain. */
const LEFT_OUT = ['nojulian', 'nohebrew', 'noislamic', 'nojalaali', 'noequinox', 'nochinese', 'nobengali', 'notibetan'];

interface Preprocessor {
  parse(text: string): string[];
}
const Prepin = require('prepin') as { Parser: new (macros: Record<string, number>) => Preprocessor };

/** The sources of the parser and of the date module it shares, which alone reach for time zones; by path, never Vite's pre-bundled copies. */
const sourceEntry = (pkg: string) => join(dirname(require.resolve(`${pkg}/package.json`)), 'src', 'index.js');
const CARRIED: Readonly<Record<string, string>> = {
  'date-holidays-parser': sourceEntry('date-holidays-parser'),
  caldate: sourceEntry('caldate'),
};

/**
 * `date-holidays-parser?slim`: the parser with its factory preprocessed to drop every calendar
 * but Gregorian and Easter, and moment-timezone replaced by a stub. The app sets no time zone on
 * it (dates are read from the `date` texts), so the stub is never called.
 */
export function slimHolidayParser(): Plugin {
  return {
    name: 'rotamond:slim-holiday-parser',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === `date-holidays-parser${SLIM}`) return `${CARRIED['date-holidays-parser']}${SLIM}`;
      if (!importer?.endsWith(SLIM)) return null;
      if (source === 'moment-timezone') return MOMENT_SHIM;
      const carried = CARRIED[source];
      if (carried) return `${carried}${SLIM}`;
      // The carried modules' own files: everything else they import is shared with the full parser.
      if (source.startsWith('.')) return `${resolve(dirname(importer.slice(0, -SLIM.length)), source)}${SLIM}`;
      return null;
    },
    load(id) {
      if (id === MOMENT_SHIM) {
        return 'const refuse = () => { throw new Error("time zones are left out of the slim holiday parser"); };\nexport default { tz: refuse };\n';
      }
      if (!id.endsWith(SLIM)) return null;
      const file = id.slice(0, -SLIM.length);
      const text = readFileSync(file, 'utf8');
      if (!/[\\/]CalEventFactory\.js$/.test(file)) return text;
      return new Prepin.Parser(Object.fromEntries(LEFT_OUT.map((m) => [m, 1]))).parse(text).join('\n');
    },
  };
}
