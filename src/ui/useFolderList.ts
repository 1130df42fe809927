import { useCallback, useEffect, useRef, useState } from 'preact/hooks';

export interface FolderList {
  /** The names as last read; empty until the first reading answers. */
  names: readonly string[];
  /** Reads the folder again; a reading that fails leaves the names as they were. */
  refresh(): Promise<void>;
  /** False once the screen has gone: answers that arrive later are dropped. */
  live(): boolean;
}

/**
 * The list of a folder on a screen that shows it. Only the latest reading counts, since an
 * earlier one may answer after it, and none counts once the screen has gone.
 */
export function useFolderList(
  list: () => Promise<readonly string[] | null>,
  /** Reports changes of the folder made elsewhere (an undo); the list is read again at each. */
  changes?: (onChange: () => void) => () => void,
): FolderList {
  const [names, setNames] = useState<readonly string[]>([]);
  const shown = useRef(true);
  const asked = useRef(0);
  const latestList = useRef(list);
  latestList.current = list;
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const refresh = useCallback(async () => {
    const reading = ++asked.current;
    const found = await latestList.current();
    if (found && shown.current && reading === asked.current) setNames(found);
  }, []);
  const live = useCallback(() => shown.current, []);
  useEffect(() => changes?.(() => void refresh()), [changes, refresh]);
  return { names, refresh, live };
}
