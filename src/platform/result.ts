/** What a device service answers: the value, or only that it failed (the details went to the debug log). */
export type Result<T> = { ok: true; value: T } | { ok: false };

export const FAILED: { ok: false } = Object.freeze({ ok: false });

export function ok<T>(value: T): { ok: true; value: T } {
  return { ok: true, value };
}
