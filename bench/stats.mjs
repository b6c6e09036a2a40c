/** What the benchmarks print: medians of rounds with their spread, and a verdict against a goal. */

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export const ms = (v) => `${v.toFixed(0).padStart(6)} ms`
export const ratio = (v) => v.toFixed(2)

/** Median with the middle half and the whole range of the rounds. */
export function spread(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))))]
  return `${ratio(median(values))}  (middle half ${ratio(at(0.25))}–${ratio(at(0.75))}, range ${ratio(sorted[0])}–${ratio(sorted.at(-1))})`
}

export const verdict = (value, goal) => (value <= goal ? `within ${goal}` : `OVER ${goal}`)
