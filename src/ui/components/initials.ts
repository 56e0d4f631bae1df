/** The first character of a word, whole even when it lies outside the basic plane; empty for "". */
function firstChar(word: string | undefined): string {
  if (!word) return '';
  return String.fromCodePoint(word.codePointAt(0)!);
}

/**
 * The avatar's letters as written: the first character of the first word and of the last word, the
 * name split at single spaces. A one-word name gives its first character twice ("Ravi" gives "RR");
 * an empty word (a leading or trailing space, an empty name) gives nothing.
 */
export function avatarInitials(name: string): string {
  const words = name.split(' ');
  return firstChar(words[0]) + firstChar(words[words.length - 1]);
}

/** The profile's initials: the same two letters, upper-cased ("NA" gives "NN"). */
export function profileInitials(name: string): string {
  return avatarInitials(name).toUpperCase();
}
