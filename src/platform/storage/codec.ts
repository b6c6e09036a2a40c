/** JSON text of a value, or undefined when the value cannot be stored. */
export function encodeValue(value: unknown): string | undefined {
  try {
    return JSON.stringify(value)
  } catch {
    // Cycles and BigInt cannot be stored.
    return undefined
  }
}

/** The value of a stored text; text that is not JSON (written by someone else) reads as absent. */
export function decodeValue<T>(text: string | null | undefined): T | undefined {
  if (text === null || text === undefined) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}
