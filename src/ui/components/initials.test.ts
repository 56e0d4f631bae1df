/*
 * Runs one table of names through both functions, so each row pins the letters as written beside
 * their upper-cased form.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitials, profileInitials } from './initials';

describe('initials', () => {
  // name, avatar (as written), profile (upper-cased)
  const cases: [string, string, string][] = [
    ['Anil Kumar Sharma', 'AS', 'AS'],
    ['ravi kumar sharma', 'rs', 'RS'],
    ['Ravi', 'RR', 'RR'],
    ['NA', 'NN', 'NN'],
    ['meera iyer', 'mi', 'MI'],
    ['', '', ''],
    [' Ravi', 'R', 'R'],
    ['Ravi ', 'R', 'R'],
    ['Ravi  Sharma', 'RS', 'RS'],
    ['𝒜da Lovelace', '𝒜L', '𝒜L'],
    ['élodie durand', 'éd', 'ÉD'],
  ];
  it.each(cases)('%j gives %j in the avatar and %j on the profile', (name, avatar, profile) => {
    // "Ravi " splits into "Ravi" and "", so the last word adds nothing; the empty word in "Ravi
    // Sharma" sits in the middle and is not read.
    expect(avatarInitials(name)).toBe(avatar);
    expect(profileInitials(name)).toBe(profile);
  });
});
