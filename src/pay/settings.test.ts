/*
 * Follows the pay settings through their three shapes: the stored JSON text, the decoded settings
 * and the form as typed. Apart from two texts that are no JSON object, the decode refusals change
 * one member of a complete sample, so a failure points at that member. The form cases start from
 * one valid form and expect either settings or the first refused field. The save cases share one
 * in-memory store between the tables, the undo history and the calls under test.
 */
import { describe, expect, it } from 'vitest';
import { PAY } from '../core/ownKeys';
import { readTurno } from '../core/readers';
import { Tables } from '../core/tables';
import { UndoHistory } from '../core/undo';
import { memoryDevice } from '../platform/memory';
import { decodePay, DEFAULT_PAY, defaultTypePay, encodePay, formOfSettings, readPay, savePay, settingsOfForm, storedPay, typePay, type PayForm, type TypePay } from './settings';

/**
 * The members stand in the order encodePay writes them, because the round trip below compares
 * texts. The four types cover each entry the reader accepts: hourly with and without an own rate,
 * fixed, and none.
 */
const GOOD = {
  currency: 'CHF', rate: '12.50', types: { M: { mode: 'hourly', rate: '14.00' }, R: { mode: 'fixed', amount: '80.00' }, F: { mode: 'none' }, N: { mode: 'hourly' } },
  night: '25', nightFrom: '22:00', nightTo: '06:00', saturday: '0', sunday: '50', holiday: '100', overtime: '12.5', stack: 'max',
};
/**
 * A member in `more` replaces the whole member, so a `types` given here drops M, R, F and N
 * instead of merging with them.
 */
const text = (more: object) => JSON.stringify({ ...GOOD, ...more });

describe('decodePay', () => {
  it('reads every member and writes them back in the same order', () => {
    const s = decodePay(JSON.stringify(GOOD));
    expect(s).toEqual(GOOD);
    // toEqual ignores the order of members; only the text comparison catches a changed order, and
    // savePay relies on equal settings giving equal texts.
    expect(encodePay(s!)).toBe(JSON.stringify(GOOD));
    expect(decodePay(encodePay(DEFAULT_PAY))).toEqual(DEFAULT_PAY);
  });

  it.each([
    ['not JSON', '{"currency":'],
    ['an array', '[]'],
    ['an unknown currency', text({ currency: 'JPY' })],
    ['a rate with three decimals', text({ rate: '12.505' })],
    ['a rate as a number', text({ rate: 12.5 })],
    ['a negative percent', text({ night: '-5' })],
    ['a percent with letters', text({ sunday: '50%' })],
    ['a night start that is no time', text({ nightFrom: '25:00' })],
    ['an empty night window', text({ nightTo: '22:00' })],
    ['an unknown stack', text({ stack: 'sum' })],
    ['a missing member', JSON.stringify({ ...GOOD, overtime: undefined })],
    ['an unknown mode', text({ types: { M: { mode: 'daily' } } })],
    ['a fixed type without amount', text({ types: { M: { mode: 'fixed' } } })],
    ['an own rate out of pattern', text({ types: { M: { mode: 'hourly', rate: '1,50' } } })],
    ['a none type with an amount', text({ types: { M: { mode: 'none', amount: '1.00' } } })],
  ])('refuses %s', (_, t) => {
    expect(decodePay(t)).toBeNull();
    // A broken text stays distinct from an absent one, which yields the defaults.
    expect(storedPay(t)).toEqual({ kind: 'unreadable' });
  });

  it('keeps any code as a code of its own', () => {
    // JSON.parse makes "__proto__" an own member; in an object literal it would set the prototype
    // and never reach the text.
    const s = decodePay(text({ types: JSON.parse('{"__proto__":{"mode":"none"}}') as object }));
    expect(s !== null && Object.prototype.hasOwnProperty.call(s.types, '__proto__')).toBe(true);
    // An unchanged prototype shows that the entry was defined as a member, not assigned through
    // the "__proto__" setter.
    expect(Object.getPrototypeOf(s?.types)).toBe(Object.prototype);
  });

  it('takes the defaults while nothing is stored', () => {
    expect(storedPay(null)).toEqual({ kind: 'absent', settings: DEFAULT_PAY });
  });
});

describe('how a type is paid', () => {
  const type = (tp_turno: string, fl_contaore: string) => readTurno({ cd_turno: 'X', tp_turno, fl_contaore });
  it.each([
    ['1', '1', 'hourly'],
    ['2', '1', 'hourly'],
    ['4', '1', 'hourly'],
    ['3', '1', 'none'],
    ['5', '1', 'none'],
    ['1', '0', 'none'],
  ])('kind %s counting hours %s is %s by default', (kind, counts, mode) => {
    // Hourly needs both conditions: hours are counted and the kind is not one of the two excluded,
    // here 3 and 5.
    expect(defaultTypePay(type(kind, counts)).mode).toBe(mode);
  });

  it('a stored entry wins over the default', () => {
    // Kind 3 defaults to none, so this result can come only from the entry stored under the type's
    // code X.
    expect(typePay({ ...DEFAULT_PAY, types: { X: { mode: 'fixed', amount: '5.00' } } }, type('3', '1'))).toEqual({ mode: 'fixed', amount: '5.00' });
  });
});

describe('settingsOfForm', () => {
  const form: PayForm = {
    currency: 'EUR', rate: '12,5', night: '25', nightFrom: '22:00', nightTo: '06:00', saturday: '0', sunday: '050', holiday: '100.00', overtime: '0', stack: 'add',
    types: [
      { code: 'M', mode: 'hourly', value: '' },
      { code: 'N', mode: 'hourly', value: '14' },
      { code: 'R', mode: 'fixed', value: '80' },
      { code: 'F', mode: 'none', value: '' },
      { code: 'S', mode: 'hourly', value: '' },
    ],
  };
  // M and F match the form exactly, R and S differ in mode, and N differs only by the rate typed
  // beside it.
  const defaults = new Map<string, TypePay>([['M', { mode: 'hourly' }], ['N', { mode: 'hourly' }], ['R', { mode: 'hourly' }], ['F', { mode: 'none' }], ['S', { mode: 'none' }]]);

  it('normalises the texts and stores only the types that differ from their default', () => {
    // "12,5" becomes "12.5" and then "12.50", "050" loses its leading zero, and "100.00" loses its
    // empty fraction. S is stored without a rate because its default is none, not hourly.
    expect(settingsOfForm(form, defaults)).toEqual({
      settings: {
        currency: 'EUR', rate: '12.50', night: '25', nightFrom: '22:00', nightTo: '06:00', saturday: '0', sunday: '50', holiday: '100', overtime: '0', stack: 'add',
        types: { N: { mode: 'hourly', rate: '14.00' }, R: { mode: 'fixed', amount: '80.00' }, S: { mode: 'hourly' } },
      },
    });
  });

  it.each([
    [{ rate: '' }, 'rate', 'amount'],
    [{ rate: '12.505' }, 'rate', 'amount'],
    [{ rate: '-1' }, 'rate', 'amount'],
    [{ night: '1000' }, 'night', 'percent'],
    [{ overtime: 'x' }, 'overtime', 'percent'],
    [{ nightFrom: '' }, 'nightFrom', 'time'],
    [{ nightTo: '06:00', nightFrom: '06:00' }, 'nightTo', 'differentTimes'],
    [{ currency: 'JPY' }, 'currency', 'choice'],
    [{ stack: 'both' }, 'stack', 'choice'],
    [{ types: [{ code: 'R', mode: 'fixed', value: '' }] }, 'type:0', 'amount'],
    [{ types: [{ code: 'M', mode: 'hourly', value: 'abc' }] }, 'type:0', 'optionalAmount'],
  ])('refuses %j in %s (%s)', (more, field, rule) => {
    // The first failing field ends the check, so each row breaks a single rule. "1000" fails
    // because a percent has at most three whole digits, and equal times are reported on nightTo.
    // An empty value is refused for a fixed type but accepted for an hourly one.
    expect(settingsOfForm({ ...form, ...more }, defaults)).toEqual({ refused: { field, rule } });
  });

  it('reads back the settings the form opened with, a deleted type\'s entry dropped', () => {
    // F is left out, as if that type had been deleted, while S has no stored entry. All four
    // default to hourly.
    const types = ['M', 'R', 'N', 'S'].map((cd_turno) => readTurno({ cd_turno, tp_turno: '1', fl_contaore: '1' }));
    const settings = decodePay(JSON.stringify(GOOD))!;
    const opened = formOfSettings(settings, types);
    // Rows follow the list of types, not the stored entries. N has an entry without a rate and S
    // falls back to its default, yet both open the same.
    expect(opened.types).toEqual([
      { code: 'M', mode: 'hourly', value: '14.00' },
      { code: 'R', mode: 'fixed', value: '80.00' },
      { code: 'N', mode: 'hourly', value: '' },
      { code: 'S', mode: 'hourly', value: '' },
    ]);
    const { F: _, ...kept } = settings.types;
    // N goes as well as F, since its plain hourly entry equals the default; M and R stay for their
    // own rate and amount.
    expect(settingsOfForm(opened, new Map(types.map((t) => [t.cd_turno, defaultTypePay(t)])))).toEqual({ settings: { ...settings, types: { M: kept.M, R: kept.R } } });
  });
});

describe('savePay', () => {
  function start(store: Record<string, string>) {
    const device = memoryDevice({ store });
    const tables = new Tables(device.store);
    tables.load();
    return { device, history: new UndoHistory(tables, device, [], () => {}) };
  }
  const chosen = { ...DEFAULT_PAY, rate: '12.50', sunday: '50' };

  it('stores one text that undo takes back, a damaged one included, and redo puts again', async () => {
    const { device, history } = start({ [PAY.name]: '{"currency":"JPY"' });
    expect(readPay(device.store)).toEqual({ kind: 'unreadable' });
    // The save compares and records raw texts, so a stored text that cannot be decoded does not
    // stop it.
    expect(savePay(device.store, history, chosen)).toBe(true);
    expect(readPay(device.store)).toEqual({ kind: 'read', settings: chosen });
    expect(history.current()?.label).toEqual({ key: 'UndoPaySettings' });
    await history.undo();
    // Undo restores the earlier text character for character, still unreadable.
    expect(device.store.get(PAY.name)).toBe('{"currency":"JPY"');
    await history.redo();
    expect(device.store.get(PAY.name)).toBe(encodePay(chosen));
  });

  it('records nothing when the settings are what is stored', () => {
    const { device, history } = start({ [PAY.name]: encodePay(chosen) });
    // True here means that the store already holds these settings, not that something was written.
    expect(savePay(device.store, history, chosen)).toBe(true);
    expect(history.canUndo()).toBe(false);
  });

  it('says so when the store refuses, storing and recording nothing', () => {
    const { device, history } = start({});
    // With no quota the write is refused, and savePay returns before it reaches the undo record.
    device.store.quota = 0;
    expect(savePay(device.store, history, chosen)).toBe(false);
    expect(device.store.get(PAY.name)).toBeNull();
    expect(history.canUndo()).toBe(false);
  });
});
