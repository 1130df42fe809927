/**
 * The pay settings: one JSON text under the pay key, read strictly (a text that breaks any rule
 * reads as nothing, so the table shows dashes rather than a guess), and checked field by field
 * before a save, so nothing is stored that the reader would refuse.
 */
import { isJsonObject, parseJsonObject } from '../core/json';
import { PAY } from '../core/ownKeys';
import { HOLIDAY_KIND, SICK_LEAVE_KIND } from '../core/queries';
import type { Turno } from '../core/readers';
import type { UndoApi } from '../core/undo';
import type { KeyValueStore } from '../platform/kvstore';

export const CURRENCIES = ['EUR', 'CHF', 'GBP', 'USD'] as const;
export type Currency = (typeof CURRENCIES)[number];

export type Stack = 'add' | 'max';

/** How the assignments of one shift type are paid. */
export type TypePay = { mode: 'hourly'; rate?: string } | { mode: 'fixed'; amount: string } | { mode: 'none' };

export interface PaySettings {
  currency: Currency;
  /** Base hourly rate, a decimal text ("12.50"). */
  rate: string;
  /** By shift code; a code missing here takes its type's default (`defaultTypePay`). */
  types: Readonly<Record<string, TypePay>>;
  /** Surcharges in percent of the rate that applies ("25", "12.5"). */
  night: string;
  nightFrom: string;
  nightTo: string;
  saturday: string;
  sunday: string;
  holiday: string;
  overtime: string;
  stack: Stack;
}

export const DEFAULT_PAY: PaySettings = {
  currency: 'EUR',
  rate: '0.00',
  types: {},
  night: '0',
  nightFrom: '22:00',
  nightTo: '06:00',
  saturday: '0',
  sunday: '0',
  holiday: '0',
  overtime: '0',
  stack: 'add',
};

const AMOUNT = /^\d{1,6}(\.\d{1,2})?$/;
const PERCENT = /^\d{1,3}(\.\d{1,2})?$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export const isAmount = (t: string): boolean => AMOUNT.test(t);
export const isPercent = (t: string): boolean => PERCENT.test(t);
export const isTime = (t: string): boolean => TIME.test(t);

/** An amount text in cents ("12.5" is 1250). */
export function centsOf(amount: string): number {
  const [whole = '0', fraction = ''] = amount.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** A percent text in hundredths of a percent ("12.5" is 1250). */
export const hundredthsOf = centsOf;

/** Minutes after midnight of an H:MM text. */
export function minuteOfDay(time: string): number {
  const [h = '0', m = '0'] = time.split(':');
  return Number(h) * 60 + Number(m);
}

/** A type paid by the hour when it counts hours and is neither holiday nor sick leave; otherwise nothing. */
export function defaultTypePay(type: Turno): TypePay {
  return type.fl_contaore === '1' && type.tp_turno !== HOLIDAY_KIND && type.tp_turno !== SICK_LEAVE_KIND ? { mode: 'hourly' } : { mode: 'none' };
}

/** How a type is paid under these settings. */
export function typePay(settings: PaySettings, type: Turno): TypePay {
  return Object.prototype.hasOwnProperty.call(settings.types, type.cd_turno) ? settings.types[type.cd_turno]! : defaultTypePay(type);
}

function readTypePay(v: unknown): TypePay | null {
  if (!isJsonObject(v)) return null;
  const keys = Object.keys(v).sort().join(',');
  if (v.mode === 'none' && keys === 'mode') return { mode: 'none' };
  if (v.mode === 'hourly' && keys === 'mode') return { mode: 'hourly' };
  if (v.mode === 'hourly' && keys === 'mode,rate' && typeof v.rate === 'string' && isAmount(v.rate)) return { mode: 'hourly', rate: v.rate };
  if (v.mode === 'fixed' && keys === 'amount,mode' && typeof v.amount === 'string' && isAmount(v.amount)) return { mode: 'fixed', amount: v.amount };
  return null;
}

/** The settings of a stored text; null when it is not JSON, lacks a member or holds a value outside its pattern. */
export function decodePay(text: string): PaySettings | null {
  const v = parseJsonObject(text);
  if (v === null) return null;
  const str = (k: string): string | null => (typeof v[k] === 'string' ? v[k] : null);
  const currency = str('currency');
  const stack = str('stack');
  const rate = str('rate');
  const nightFrom = str('nightFrom');
  const nightTo = str('nightTo');
  const percents = (['night', 'saturday', 'sunday', 'holiday', 'overtime'] as const).map(str);
  if (currency === null || !(CURRENCIES as readonly string[]).includes(currency)) return null;
  if (stack !== 'add' && stack !== 'max') return null;
  if (rate === null || !isAmount(rate)) return null;
  if (nightFrom === null || nightTo === null || !isTime(nightFrom) || !isTime(nightTo) || nightFrom === nightTo) return null;
  if (percents.some((p) => p === null || !isPercent(p))) return null;
  if (!isJsonObject(v.types)) return null;
  const entries: [string, TypePay][] = [];
  for (const [code, entry] of Object.entries(v.types)) {
    const pay = readTypePay(entry);
    if (pay === null) return null;
    entries.push([code, pay]);
  }
  // Own members whatever the code, "__proto__" too.
  const types = Object.fromEntries(entries);
  const [night, saturday, sunday, holiday, overtime] = percents as string[];
  return {
    currency: currency as Currency,
    rate,
    types,
    night: night!,
    nightFrom,
    nightTo,
    saturday: saturday!,
    sunday: sunday!,
    holiday: holiday!,
    overtime: overtime!,
    stack,
  };
}

/** What the pay key holds: nothing stored (defaults apply), readable settings, or a text that cannot be read. */
export type StoredPay = { kind: 'absent'; settings: PaySettings } | { kind: 'read'; settings: PaySettings } | { kind: 'unreadable' };

export function storedPay(text: string | null): StoredPay {
  if (text === null) return { kind: 'absent', settings: DEFAULT_PAY };
  const settings = decodePay(text);
  return settings === null ? { kind: 'unreadable' } : { kind: 'read', settings };
}

/** Members in a fixed order, so equal settings are equal texts. */
export function encodePay(s: PaySettings): string {
  const types = Object.fromEntries(
    Object.entries(s.types).map(([code, t]) => [
      code,
      t.mode === 'fixed' ? { mode: 'fixed', amount: t.amount } : t.mode === 'hourly' && t.rate !== undefined ? { mode: 'hourly', rate: t.rate } : { mode: t.mode },
    ]),
  );
  return JSON.stringify({
    currency: s.currency,
    rate: s.rate,
    types,
    night: s.night,
    nightFrom: s.nightFrom,
    nightTo: s.nightTo,
    saturday: s.saturday,
    sunday: s.sunday,
    holiday: s.holiday,
    overtime: s.overtime,
    stack: s.stack,
  });
}

// ---- the form ----

/** The texts of the settings form as typed: per type its mode and the rate or amount beside it. */
export interface PayForm {
  currency: string;
  rate: string;
  night: string;
  nightFrom: string;
  nightTo: string;
  saturday: string;
  sunday: string;
  holiday: string;
  overtime: string;
  stack: string;
  types: readonly { code: string; mode: string; value: string }[];
}

/** The form as it opens on these settings, one entry per shift type: what `settingsOfForm` reads back. */
export function formOfSettings(settings: PaySettings, types: readonly Turno[]): PayForm {
  return {
    currency: settings.currency,
    rate: settings.rate,
    night: settings.night,
    nightFrom: settings.nightFrom,
    nightTo: settings.nightTo,
    saturday: settings.saturday,
    sunday: settings.sunday,
    holiday: settings.holiday,
    overtime: settings.overtime,
    stack: settings.stack,
    types: types.map((t) => {
      const pay = typePay(settings, t);
      return { code: t.cd_turno, mode: pay.mode, value: pay.mode === 'fixed' ? pay.amount : pay.mode === 'hourly' ? (pay.rate ?? '') : '' };
    }),
  };
}

/** Which rule a refused field broke: the field's label comes from the screen. */
export type FieldRule = 'amount' | 'optionalAmount' | 'percent' | 'time' | 'differentTimes' | 'choice';

export interface FieldRefusal {
  /** The form field: a global name, or `type:<index>` for the value beside a type's mode. */
  field: string;
  rule: FieldRule;
}

/** A comma typed for the decimal point counts as a point; spaces around are dropped. */
const decimalText = (t: string): string => t.trim().replace(',', '.');

/** Two decimals, as every amount is stored ("12.5" is "12.50"). */
function normalAmount(t: string): string {
  const [whole = '0', fraction = ''] = t.split('.');
  return `${String(Number(whole))}.${fraction.padEnd(2, '0')}`;
}

/** A percent without needless zeros ("025" is "25", "12.50" is "12.5"). */
function normalPercent(t: string): string {
  const [whole = '0', fraction = ''] = t.split('.');
  const f = fraction.replace(/0+$/, '');
  return f === '' ? String(Number(whole)) : `${String(Number(whole))}.${f}`;
}

/**
 * The settings of a filled form, or the first field that breaks its rule. `defaults` gives each
 * type's own default, so only the choices that differ from it are stored.
 */
export function settingsOfForm(form: PayForm, defaults: ReadonlyMap<string, TypePay>): { settings: PaySettings } | { refused: FieldRefusal } {
  const refuse = (field: string, rule: FieldRule) => ({ refused: { field, rule } });
  if (!(CURRENCIES as readonly string[]).includes(form.currency)) return refuse('currency', 'choice');
  const rate = decimalText(form.rate);
  if (!isAmount(rate)) return refuse('rate', 'amount');
  const percents: Record<'night' | 'saturday' | 'sunday' | 'holiday' | 'overtime', string> = { night: '', saturday: '', sunday: '', holiday: '', overtime: '' };
  for (const name of ['night', 'saturday', 'sunday', 'holiday', 'overtime'] as const) {
    const p = decimalText(form[name]);
    if (!isPercent(p)) return refuse(name, 'percent');
    percents[name] = normalPercent(p);
    if (name === 'night') {
      if (!isTime(form.nightFrom)) return refuse('nightFrom', 'time');
      if (!isTime(form.nightTo)) return refuse('nightTo', 'time');
      if (form.nightFrom === form.nightTo) return refuse('nightTo', 'differentTimes');
    }
  }
  if (form.stack !== 'add' && form.stack !== 'max') return refuse('stack', 'choice');
  const types: [string, TypePay][] = [];
  for (const [i, t] of form.types.entries()) {
    const value = decimalText(t.value);
    let pay: TypePay;
    if (t.mode === 'hourly') {
      if (value !== '' && !isAmount(value)) return refuse(`type:${i}`, 'optionalAmount');
      pay = value === '' ? { mode: 'hourly' } : { mode: 'hourly', rate: normalAmount(value) };
    } else if (t.mode === 'fixed') {
      if (!isAmount(value)) return refuse(`type:${i}`, 'amount');
      pay = { mode: 'fixed', amount: normalAmount(value) };
    } else if (t.mode === 'none') pay = { mode: 'none' };
    else return refuse(`type:${i}`, 'choice');
    const own = defaults.get(t.code);
    if (own === undefined || JSON.stringify(own) !== JSON.stringify(pay)) types.push([t.code, pay]);
  }
  return {
    settings: {
      currency: form.currency as Currency,
      rate: normalAmount(rate),
      types: Object.fromEntries(types),
      ...percents,
      nightFrom: form.nightFrom,
      nightTo: form.nightTo,
      stack: form.stack,
    },
  };
}

// ---- the store ----

/** What the pay key holds now. */
export function readPay(store: KeyValueStore): StoredPay {
  return storedPay(PAY.read(store));
}

/**
 * Stores the settings as one change of the undo history; nothing when they equal what is
 * stored. False when the store refuses them.
 */
export function savePay(store: KeyValueStore, undo: UndoApi, settings: PaySettings): boolean {
  const before = PAY.read(store);
  const text = encodePay(settings);
  if (text === before) return true;
  if (!PAY.write(store, text)) return false;
  undo.recordOwn({ key: 'UndoPaySettings' }, PAY.name, before, PAY.read(store));
  return true;
}

/** Calls `listener` when another window writes the pay key. */
export function watchPay(store: KeyValueStore, listener: () => void): () => void {
  return store.watch((key) => {
    if (key === PAY.name || key === null) listener();
  });
}
