/*
 * Checks that callbacks waiting behind unsaved input run once, when the last mark is cleared, and
 * that sameData compares plain values by content, ignoring key order but not array order. Each
 * case builds its own Unsaved, so no mark or waiting callback passes from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { sameData, Unsaved } from './unsaved';

describe('a wait for unsaved input', () => {
  it('runs at once when no editor holds input', () => {
    const u = new Unsaved();
    let ran = 0;
    u.hold('imposta-turno', false);
    u.whenClean(() => ran++);
    expect(ran).toBe(1);
  });

  it.each([
    ['the editor turns clean again', (u: Unsaved) => void u.hold('imposta-turno', false)],
    ['the editor is left', (_u: Unsaved, release: () => void) => release()],
  ])('waits while an editor is dirty and runs once when %s', (_name, clean) => {
    const u = new Unsaved();
    const release = u.hold('imposta-turno', true);
    let ran = 0;
    u.whenClean(() => ran++);
    u.whenClean(() => ran++);
    expect(ran).toBe(0);
    clean(u, release);
    expect(ran).toBe(2);
    // Neither this repeated release nor a further dirty and clean round may run anything: the
    // waiting list was emptied when its callbacks ran.
    release();
    u.hold('imposta-turno', true);
    u.hold('imposta-turno', false);
    expect(ran).toBe(2);
  });

  it('waits for the last of two dirty editors, in whatever order they clear', () => {
    const u = new Unsaved();
    const shift = u.hold('imposta-turno', true);
    const day = u.hold('imposta-calendario', true);
    let ran = 0;
    u.whenClean(() => ran++);
    day();
    // The second call finds no mark to delete and changes nothing. If releases were counted
    // instead, two calls would cancel two marks and run the callback while the shift editor is
    // still dirty.
    day();
    expect(ran).toBe(0);
    expect(u.any()).toBe(true);
    shift();
    expect(ran).toBe(1);
    expect(u.any()).toBe(false);
  });

  it('a mark made dirty twice is one mark', () => {
    const u = new Unsaved();
    u.hold('imposta-ciclo', true);
    const release = u.hold('imposta-ciclo', true);
    let ran = 0;
    u.whenClean(() => ran++);
    release();
    expect(ran).toBe(1);
  });
});

describe('sameData', () => {
  it.each([
    [{ a: '1', b: '' }, { a: '1', b: '' }, true],
    [{ a: '1', b: '' }, { b: '', a: '1' }, true],
    [{ a: '1', b: '' }, { a: '1', b: ' ' }, false],
    [{ a: '1' }, { a: '1', b: undefined }, false],
    [[{ codes: ['M', 'N'] }, { codes: [] }], [{ codes: ['M', 'N'] }, { codes: [] }], true],
    [[{ codes: ['M', 'N'] }], [{ codes: ['N', 'M'] }], false],
    [[], {}, false],
    ['1', 1, false],
    [null, {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });
});
