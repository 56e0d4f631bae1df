/*
 * Pins down shownType with two tables: types that survive in normalised form, and inputs that must
 * fall back to SAVE_ONLY_TYPE.
 */
import { describe, expect, it } from 'vitest';
import { SAVE_ONLY_TYPE, shownType } from './shown-types';

describe('the type a file is kept under', () => {
  // Parameters are dropped except a well-formed charset on plain text; the quote inside a"b fails
  // that pattern, leaving the bare type.
  it.each([
    ['application/pdf', 'application/pdf'],
    ['Image/PNG', 'image/png'],
    ['image/jpeg; q=0.9', 'image/jpeg'],
    ['audio/aac', 'audio/aac'],
    ['video/mp4', 'video/mp4'],
    ['text/plain; charset=UTF-8', 'text/plain;charset=utf-8'],
    ['text/plain;charset="iso-8859-1"', 'text/plain;charset=iso-8859-1'],
    ['text/plain; charset=a"b', 'text/plain'],
  ])('a type the browser shows safely is kept: %s', (given, kept) => {
    expect(shownType(given)).toBe(kept);
  });

  // Rows fail at different steps: a comma is refused before parsing, a second slash leaves an
  // extra part, and the space in "text /plain" fails the token pattern.
  it.each([
    'text/html',
    'text/html; charset=utf-8',
    'image/svg+xml',
    'application/xhtml+xml',
    'text/xml',
    'application/xml',
    'multipart/x-mixed-replace; boundary=x',
    'application/msword',
    // A type the browser would sniff, or read as one of several.
    '',
    null,
    'text/plain, text/html',
    'application/pdf/html',
    'video/',
    'text /plain',
  ])('anything else is bytes to save: %s', (given) => {
    expect(shownType(given)).toBe(SAVE_ONLY_TYPE);
  });
});
