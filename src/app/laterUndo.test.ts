import { describe, expect, it } from 'vitest';
import { Tables } from '../core/tables';
import { memoryDevice } from '../platform/memory';
import { laterUndo } from './laterUndo';

describe('the undo history before its code arrives', () => {
  it('hands over, in order, the writes and the key written with one, and its listeners hear the bar of them', async () => {
    const device = memoryDevice();
    const tables = new Tables(device.store);
    tables.load();
    const undo = laterUndo(tables, device, [], () => {});
    const heard: (string | null)[] = [];
    undo.subscribe((offer) => heard.push(offer?.label?.key ?? null));
    const before = Object.fromEntries(device.store.data);

    tables.remove('local_turno', 0);
    tables.write('local_turno', { key: 'UndoShiftRemoved', args: ['M'] });
    device.store.set('rotamond.appearance', 'dark');
    undo.alsoWrote('rotamond.appearance', null, 'dark');
    tables.remove('local_turno', 0);
    tables.write('local_turno', { key: 'UndoShiftRemoved', args: ['P'] });
    expect(undo.canUndo()).toBe(false);

    await undo.load();
    // Three things were heard but two entries result: the appearance key joins the write before
    // it.
    expect(undo.entries()).toBe(2);
    expect(heard.at(-1)).toBe('UndoShiftRemoved');
    expect((await undo.undo()).kind).toBe('done');
    expect((await undo.undo()).kind).toBe('done');
    // The key went back with the first change, not the second.
    expect(Object.fromEntries(device.store.data)).toEqual(before);
  });

  it('fetches nothing at a start that finds nothing kept, and keeps nothing when nothing was heard', async () => {
    const device = memoryDevice();
    const tables = new Tables(device.store);
    tables.load();
    const undo = laterUndo(tables, device, [], () => {});
    await undo.resume();
    await undo.keep();
    expect(undo.current()).toBeNull();
    expect(device.session.data.size).toBe(0);
  });
});
