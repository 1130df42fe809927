import { FAILED, ok, type Result } from './result';

// The services' contracts take Result from its own module, which the logic may reach without the DOM.
export { FAILED, ok, type Result };

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return String(value);
}

/**
 * One "name: value" line per property of a thrown value: name and message first, the
 * other own properties, the stack last because it runs over several lines.
 */
export function errorLines(err: unknown): string[] {
  if (typeof err !== 'object' || err === null) return [`value: ${show(err)}`];
  const e = err as Record<string, unknown>;
  const keys = ['name', 'message'].filter((k) => k in e);
  for (const k of Object.getOwnPropertyNames(e)) if (!keys.includes(k) && k !== 'stack') keys.push(k);
  if ('stack' in e) keys.push('stack');
  return keys.map((k) => {
    let value: unknown;
    try {
      value = e[k];
    } catch (getterFailed) {
      value = `<unreadable: ${show(getterFailed)}>`;
    }
    return `${k}: ${show(value)}`;
  });
}

/** Writes a failure to the debug log; never throws, whatever it is given. */
export function logError(where: string, err: unknown): void {
  try {
    console.debug([`where: ${where}`, ...errorLines(err)].join('\n'));
  } catch {
    /* a log that cannot be written must not become the caller's failure */
  }
}

/** Runs a device operation; a failure is logged and comes back as `{ ok: false }`. */
export async function attempt<T>(where: string, run: () => Promise<T> | T): Promise<Result<T>> {
  try {
    return ok(await run());
  } catch (err) {
    logError(where, err);
    return FAILED;
  }
}

export function noStorage(): DOMException {
  return new DOMException('This device offers no file storage to the application', 'NotSupportedError');
}
