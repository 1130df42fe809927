import type { ScreenProps } from '../core/app';

/** Still to come: the header only. */
export function HoursScreen(_props: ScreenProps) {
  return null;
}

