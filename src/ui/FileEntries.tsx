import { Fragment } from 'preact';
import { SideButton } from './buttons';
import { gestures } from './gestures';
import './file-list.css';
import './entry-list.css';

export interface FileEntriesProps {
  id: string;
  names: readonly string[];
  /** A tap on a name; none, and a tap does nothing. */
  onOpen?: (name: string) => void;
  /** A long press on a name (or its keyboard form). */
  onRemove: (name: string) => void;
  /** The button at the right of each entry. */
  side: { class: string; label: string; icon: string; run: (name: string) => void };
  /** Extra class of each entry's name button. */
  entryClass?: string;
}

/** The name with a place to wrap before each "_", so a numbered copy keeps its number and extension together. */
function wrappable(name: string) {
  return name.split(/(?=_)/).map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/** A list of files, one entry per name: tap opens, a long press removes, the side button acts. */
export function FileEntries({ id, names, onOpen, onRemove, side, entryClass }: FileEntriesProps) {
  return (
    <ul id={id} class="entry-list file-list">
      {names.map((name) => (
        <li key={name}>
          <button
            type="button"
            class={entryClass ? `entry-main file-entry ${entryClass}` : 'entry-main file-entry'}
            {...gestures({ onTap: onOpen && (() => onOpen(name)), onLongPress: () => onRemove(name) })}
          >
            <span class="file-name">{wrappable(name)}</span>
          </button>
          <SideButton class={side.class} label={side.label} icon={side.icon} onClick={() => side.run(name)} />
        </li>
      ))}
    </ul>
  );
}
