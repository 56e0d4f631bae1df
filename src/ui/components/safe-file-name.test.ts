/*
 * Checks with tables of inputs and results how a given name becomes one fit for a file, and which
 * part of a URL is taken as the name.
 */
import { describe, expect, it } from 'vitest';
import { lastSegment, safeFileName } from './safe-file-name';

describe('download names', () => {
  // Percent escapes are not decoded, so "%2F" becomes "_2F" and not a slash. A run of dots gives
  // one underscore: in "a\..\b.pdf" the backslash, the dots and the backslash give three.
  it.each([
    ['notes.pdf', 'notes.pdf'],
    ['notes.pdf?token=ab12', 'notes.pdf_token=ab12'],
    ['%2E%2E%2Fnotes.pdf', '_2E_2E_2Fnotes.pdf'],
    ['ch#1.pdf', 'ch_1.pdf'],
    ['..', '_'],
    ['.', '_'],
    ['...pdf', '_pdf'],
    ['a..b.pdf', 'a_b.pdf'],
    ['', 'download'],
    ['a\\..\\b.pdf', 'a___b.pdf'],
    ['line\nbreak\u0000.pdf', 'line_break_.pdf'],
    ['del\u007f.txt', 'del_.txt'],
  ])('%j is written as %j', (given, expected) => {
    expect(safeFileName(given)).toBe(expected);
  });

  it('shortens a very long name but keeps its extension', () => {
    const name = safeFileName(`${'x'.repeat(300)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  it.each([
    ['http://h/files/notes.pdf', 'notes.pdf'],
    ['http://h/files/notes.pdf?v=2', 'notes.pdf?v=2'],
    ['http://h/files/', ''],
  ])('the name of %s is %j', (url, name) => {
    expect(lastSegment(url)).toBe(name);
  });
});
