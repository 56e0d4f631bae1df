// A list's key for each card, by the record itself rather than its place: a search that narrows the
// list keeps the cards still shown, instead of drawing every card anew at its new index. Server ids
// are not trusted to be present or unique.
const keys = new WeakMap<object, string>();
let next = 0;

export function itemKey(item: object): string {
  let key = keys.get(item);
  if (key === undefined) {
    key = `k${(next += 1)}`;
    keys.set(item, key);
  }
  return key;
}
