/** A page that fails while rendering; end-to-end tests push it to check the error path. */
export function BrokenPage(): never {
  throw new Error('This page failed on purpose');
}
