/**
 * A stable key for a row whose item has no id of its own: the same object always gets the same
 * key, so a deleted or inserted row never hands its fields to the row that takes its place.
 */
const keys = new WeakMap<object, string>();
let issued = 0;

export function rowKey(item: object): string {
  let key = keys.get(item);
  if (key === undefined) {
    key = `row-${++issued}`;
    keys.set(item, key);
  }
  return key;
}
