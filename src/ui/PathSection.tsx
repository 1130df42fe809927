import { Collapsible } from './Collapsible';
import './path-section.css';

/** Enough rows for the path, or for the message that stands in its place, on a phone. */
const rowsFor = (text: string) => Math.min(4, Math.max(1, Math.ceil(text.length / 34)));

/** The collapsible section of a file screen: a red warning above the read-only location of its folder. */
export function PathSection(props: { heading: string; warningId: string; warning: string; pathId: string; path: string }) {
  return (
    <Collapsible heading={props.heading}>
      <p id={props.warningId} class="path-warning">
        {props.warning}
      </p>
      <textarea id={props.pathId} class="path-box" readOnly rows={rowsFor(props.path)} aria-label={props.heading} value={props.path} />
    </Collapsible>
  );
}
