import type { ScreenProps } from '../core/app';

/** Still to come: the header only. */
export function BackupScreen(_props: ScreenProps) {
  return null;
}

/** Still to come: the header only. */
export function RestoreScreen(_props: ScreenProps) {
  return null;
}

