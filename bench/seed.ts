/** A deterministic store of ten years of assignments, as a phone after long use would hold. */

function rng(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the state keeps from then
  // on.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact in a double before `>>> 0` reduces it modulo
    // 2 ** 32.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so `Math.floor(rand() * n)` is a valid index for n
    // entries.
    return s / 2 ** 32;
  };
}

type Row = [string, string, string, string, string, string, string, string];
/**
 * The type demands at least one row, which lets `TYPES[0]` serve as a fallback that is never
 * undefined.
 */
const TYPES: [Row, ...Row[]] = [
  // code, description, kind, colour, counts hours, start, end, break start
  ['M', 'Mattina', '1', 'yellow', '1', '06:00', '14:00', '00:00'],
  ['P', 'Pomeriggio', '1', 'orange', '1', '14:00', '22:00', '00:00'],
  ['N', 'Notte', '1', 'gray', '1', '22:00', '06:00', '00:00'],
  ['G', 'Giornata', '1', '#4caf50', '1', '08:00', '17:00', '12:00'],
  ['S', 'Straordinario', '2', '#9c27b0', '1', '17:00', '20:00', '00:00'],
  ['F', 'Ferie', '3', '#03a9f4', '0', '00:00', '00:00', '00:00'],
  ['MA', 'Malattia', '5', '#f44336', '0', '00:00', '00:00', '00:00'],
  ['R', 'Riposo', '4', 'white', '0', '00:00', '00:00', '00:00'],
  ['C', 'Corso', '4', '#795548', '1', '09:00', '13:00', '00:00'],
  ['RE', 'Reperibilità', '2', '#ff9800', '1', '20:00', '08:00', '00:00'],
];

/** The ten years up to the current one, so that the calendar opens on a month full of shifts. */
const thisYear = new Date().getFullYear();
/**
 * Both ends are included: if the current year were 2030, the span would be 2021 to 2030.
 */
export const YEARS = { from: thisYear - 9, to: thisYear };

/**
 * 2024 and 2000 are leap years, 1900 is not.
 */
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
/** Years of the span that hold 365 dates, for whole-year generations. */
export const COMMON_YEARS = Array.from({ length: 10 }, (_, i) => YEARS.from + i).filter((y) => !isLeap(y));

export function seedStore(): Record<string, string> {
  // The seed is fixed, so within one calendar year each call gives the same store. Every `rand()`
  // call advances the shared sequence: adding, dropping or reordering one changes all the data
  // after it.
  const rand = rng(20261223);
  const turno = TYPES.map(([cd, ds, tp, col, ore, ini, fine, pausa]) =>
    JSON.stringify({
      cd_turno: cd,
      ds_turno: ds,
      tp_turno: tp,
      cd_colore: col,
      fl_contaore: ore,
      fl_contanum: '1',
      nr_valoregiorno: '1',
      tm_inizio: ini,
      tm_fine: fine,
      tm_inizio_pausa: pausa,
      tm_fine_pausa: pausa === '00:00' ? '00:00' : '13:00',
    }),
  );
  const cal: string[] = [];
  // Days are counted in UTC, so the ISO text gives the intended date in every time zone and no
  // clock change can skip or repeat a day.
  const d = new Date(Date.UTC(YEARS.from, 0, 1));
  while (d.getUTCFullYear() <= YEARS.to) {
    const date = d.toISOString().slice(0, 10);
    // 0.03 gives no assignment, 0.3 gives one and 0.8 gives two.
    const r = rand();
    // About one and a half assignments a day.
    const n = r < 0.05 ? 0 : r < 0.55 ? 1 : 2;
    for (let k = 0; k < n; k++) {
      // A day's first assignment comes from the first seven types, the second from all ten. A draw
      // of 0.5 picks index 3 (G) for the first and index 5 (F) for the second.
      const t = TYPES[Math.floor(rand() * (k === 0 ? 7 : TYPES.length))] ?? TYPES[0];
      // Drawn once per assignment, so that the start and end of the permit are either both set or
      // both zero.
      const permit = rand() < 0.05;
      cal.push(
        JSON.stringify({
          dt_calendario: date,
          cd_turno: t[0],
          nr_turno: k + 1,
          nr_valoregiorno: '1',
          tm_inizio: t[5],
          tm_fine: t[6],
          tm_inizio_pausa: t[7],
          tm_fine_pausa: t[7] === '00:00' ? '00:00' : '13:00',
          tm_inizio_permesso: permit ? '10:00' : '00:00',
          tm_fine_permesso: permit ? '11:30' : '00:00',
          tx_note: rand() < 0.08 ? 'Cambio turno con Luca\nportare badge' : '',
        }),
      );
    }
    d.setUTCDate(d.getUTCDate() + 1);
  }
  // Each value is a JSON array whose elements are JSON strings themselves, so a reader has to
  // parse twice: the list, then each record.
  return {
    local_calendario: JSON.stringify(cal),
    local_turno: JSON.stringify(turno),
    local_impostalingua: '["{\\"cd_lingua\\":\\"it\\",\\"ds_lingua\\":\\"Italiano\\",\\"fl_default\\":1}","{\\"cd_lingua\\":\\"en\\",\\"ds_lingua\\":\\"Inglese\\",\\"fl_default\\":0}"]',
    local_impostacalendario: '["{\\"id_primogiorno\\":1,\\"cd_tema\\":\\"redmond\\"}"]',
    local_ciclo: JSON.stringify([
      JSON.stringify({ id_ciclo: 1, ds_ciclo: 'Rotazione 8', cd_turni: [['M'], ['M'], ['P'], ['P'], ['N'], ['N'], null, null] }),
    ]),
  };
}
