/*
 * Pins down two rules for kept quiz work: how choices made on the device are laid over the
 * partner's grid, and which student's work may be sent. The merge rows are plain maps and need no
 * setup. The owner rows write session keys into a newly opened session and then ask quizOwner,
 * which reads them back from the same store.
 */
import { describe, expect, it } from 'vitest';
import { SharedPrefs } from '../../../session/shared-prefs';
import { openMemorySession } from '../../../test/app-env';
import { mergeChoices, quizOwner } from './quiz-pending';

describe('the grid a resumed quiz opens with', () => {
  // Two questions are null here so that the rows can tell an untouched question from a cleared
  // one: a device map without q3 leaves the 4, while { q3: null } replaces it with null.
  const partner = { q1: 2, q2: null, q3: 4, q4: null };
  it.each([
    ['nothing kept: the partner record', undefined, { q1: 2, q2: null, q3: 4, q4: null }],
    ['a choice made here wins over the partner', { q1: 3 }, { q1: 3, q2: null, q3: 4, q4: null }],
    ['a choice cleared here stays cleared', { q3: null }, { q1: 2, q2: null, q3: null, q4: null }],
    ['untouched questions keep the partner value', { q2: 1 }, { q1: 2, q2: 1, q3: 4, q4: null }],
    ['a question the paper lacks is dropped', { q9: 1, q4: 2 }, { q1: 2, q2: null, q3: 4, q4: 2 }],
  ])('%s', (_, device, merged) => {
    // toEqual ignores key order, so the order needs the separate comparison of keys.
    expect(mergeChoices(partner, device)).toEqual(merged);
    // The paper's order of questions stays.
    expect(Object.keys(mergeChoices(partner, device))).toEqual(['q1', 'q2', 'q3', 'q4']);
  });
});

describe('whose kept quiz work may go out', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    [
      'the signed-in student, whose partner session the quiz uses',
      { jwt: 't-ravi', studentId: 'p-ravi', tessivoJwt: 't-ravi', tessivoUserId: 'p-ravi' },
      'p-ravi',
    ],
    // Sign-out removes the partner sign-in but keeps the quiz copies.
    ['nobody after sign-out', { jwt: 't-ravi', studentId: 'p-ravi' }, undefined],
    [
      "nobody while the quiz copies are another student's",
      { jwt: 't-ravi', studentId: 'p-ravi', tessivoJwt: 't-meera', tessivoUserId: 'p-meera' },
      undefined,
    ],
    ['nobody without a partner token', { jwt: '', studentId: 'p-ravi', tessivoUserId: 'p-ravi' }, undefined],
    ['nobody before any quiz was opened', { tessivoUserId: 'p-ravi' }, undefined],
  ])('%s', async (_, session, owner) => {
    // Opened again for each row, because the sign-out row depends on tessivoUserId being absent
    // and the first row writes it.
    await openMemorySession();
    for (const [key, value] of Object.entries(session)) await SharedPrefs.store.setString(key, value);
    expect(quizOwner()).toBe(owner);
  });
});
