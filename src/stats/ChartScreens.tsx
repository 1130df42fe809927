import type { ScreenProps } from '../core/app';

/** Still to come: the header only. */
export function HoursYearScreen(_props: ScreenProps) {
  return null;
}

/** Still to come: the header only. */
export function HoursMonthScreen(_props: ScreenProps) {
  return null;
}

/** Still to come: the header only. */
export function ShiftsMonthScreen(_props: ScreenProps) {
  return null;
}

/** Still to come: the header only. */
export function HoursRangeScreen(_props: ScreenProps) {
  return null;
}

/** Still to come: the header only. */
export function ShiftsRangeScreen(_props: ScreenProps) {
  return null;
}

/** Still to come: the header only. */
export function HolidaysRangeScreen(_props: ScreenProps) {
  return null;
}

