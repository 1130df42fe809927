/*
 * Runs readTarget over rows of form fields and passwords, expecting either the cleaned target or
 * the name of the first refusal met. No request is sent, since readTarget only trims and checks
 * text.
 */
import { describe, expect, it } from 'vitest';
import { readTarget } from './connect';

describe('readTarget', () => {
  // The blanks round each field and the address's final slash must be gone from the result;
  // several rows spread this object and spoil one field.
  const good = { url: ' https://couch.example.org/ ', db: ' anna ', user: ' anna ' };
  it.each([
    ['every field given', good, 'secret', { url: 'https://couch.example.org', db: 'anna', user: 'anna' }],
    ['an address of blanks', { ...good, url: '  ' }, 'secret', 'missing'],
    ['no user', { ...good, user: '' }, 'secret', 'missing'],
    ['no password', good, '', 'missing'],
    ['plain http off this machine', { ...good, url: 'http://couch.example.org' }, 'secret', 'badUrl'],
    ['plain http on this machine', { ...good, url: 'http://127.0.0.1:5984' }, 'secret', { url: 'http://127.0.0.1:5984', db: 'anna', user: 'anna' }],
    ['a database name CouchDB refuses', { ...good, db: 'Anna' }, 'secret', 'badDb'],
    ['a missing field before a bad address', { url: 'ftp://x', db: '', user: 'a' }, 'secret', 'missing'],
  ])('%s', (_what, fields, password, expected) => {
    expect(readTarget(fields, password)).toEqual(expected);
  });
});
