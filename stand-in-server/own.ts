/**
 * A table's own entry for a key the client chose, or undefined: keys such as
 * "__proto__" or "constructor" must not reach what every object inherits.
 */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}
