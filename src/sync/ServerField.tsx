/** A field of a server's account, as the sync setting and a followed rota ask for it. */
import type { ComponentChildren } from 'preact';

export interface ServerFieldProps {
  id: string;
  label: string;
  type: 'url' | 'text' | 'password';
  value: string;
  onInput(e: Event): void;
  /** Capitals as typed (a name); addresses, databases, users and passwords take none. */
  capitalize?: boolean;
  describedBy?: string;
  /** Under the field, such as a hint it is described by. */
  children?: ComponentChildren;
}

export function ServerField({ id, label, type, value, onInput, capitalize = false, describedBy, children }: ServerFieldProps) {
  const common = { id, name: id, autoCapitalize: capitalize ? undefined : ('none' as const), spellcheck: false, value, onInput };
  return (
    <div class="field">
      <label for={id}>{label}</label>
      {type === 'password' ? (
        <input type="password" autoComplete="new-password" aria-describedby={describedBy} {...common} />
      ) : type === 'url' ? (
        <input type="url" autoComplete="off" {...common} />
      ) : (
        <input type="text" autoComplete="off" {...common} />
      )}
      {children}
    </div>
  );
}
