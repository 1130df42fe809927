/** Native dialogs: they answer through a promise, nothing blocks. */
export interface Dialogs {
  alert(title: string, message: string): Promise<void>;
  /** True only for the first button ("Ok"). */
  confirm(title: string, message: string): Promise<boolean>;
}

export const ALERT_OK = 'ok';
export const CONFIRM_OK = 'Ok';
export const CONFIRM_CANCEL = 'Chiudi';
