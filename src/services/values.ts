/** Ids, counts and deal kinds come as numbers or numeric text: compare them by value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string')) {
    const left = String(a).trim();
    const right = String(b).trim();
    if (left === right) return true;
    if (left === '' || right === '') return false;
    const x = Number(left);
    const y = Number(right);
    return !Number.isNaN(x) && !Number.isNaN(y) && x === y;
  }
  return false;
}

/** Parses the JSON text of a list; anything that is not a list reads as an empty one. */
export function parseList<T = string>(text: unknown): T[] {
  if (Array.isArray(text)) return text as T[];
  if (typeof text !== 'string' || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}
