/** Days of assignments for the tests of quick assignment and paint mode. */
import type { ChangeLabel } from '../core/changeLabel';
import type { CalendarioRecord } from '../core/records';
import { Tables } from '../core/tables';
import { MemoryStore } from '../platform/kvstore.memory';

/** An assignment with every field set, so a rewrite that keeps or drops one shows. */
export function rec(dt: string, cd: string, nr: number | string, extra: Partial<CalendarioRecord> = {}): CalendarioRecord {
  return {
    dt_calendario: dt, cd_turno: cd, nr_turno: nr, nr_valoregiorno: '1',
    tm_inizio: '07:00', tm_fine: '15:00', tm_inizio_pausa: '12:00', tm_fine_pausa: '12:30',
    tm_inizio_permesso: '08:00', tm_fine_permesso: '09:00', tx_note: 'edited', ...extra,
  };
}

/** The stored text of what a fresh default type M, P or N lays on `date` with number `nr`. */
export function defaultsText(date: string, cd: 'M' | 'P' | 'N', nr: number): string {
  const times: Record<typeof cd, [string, string]> = { M: ['06:00', '14:00'], P: ['14:00', '22:00'], N: ['22:00', '06:00'] };
  const [a, b] = times[cd];
  return `{"dt_calendario":"${date}","cd_turno":"${cd}","nr_turno":${nr},"nr_valoregiorno":"1","tm_inizio":"${a}","tm_fine":"${b}","tm_inizio_pausa":"00:00","tm_fine_pausa":"00:00","tm_inizio_permesso":"00:00","tm_fine_permesso":"00:00","tx_note":""}`;
}

/** Tables with the default types and the given assignments, counting the calendar's writes and the labels recorded. */
export function setup(recs: CalendarioRecord[], quota = Infinity) {
  const store = new MemoryStore();
  const t = new Tables(store);
  t.load();
  for (const r of recs) t.append('local_calendario', r);
  t.write('local_calendario');
  store.writes = [];
  store.quota = quota;
  const labels: (ChangeLabel | undefined)[] = [];
  t.recordWith((c) => labels.push(c.label));
  const stored = () => JSON.parse(store.get('local_calendario') as string) as string[];
  return { t, store, stored, labels, writes: () => store.writes.filter((k) => k === 'local_calendario').length };
}
