import type { ScreenProps } from '../core/app';

/** Still to come: the header only. */
export function HolidaysScreen(_props: ScreenProps) {
  return null;
}

/** Still to come: the header only. */
export function PermitsScreen(_props: ScreenProps) {
  return null;
}

