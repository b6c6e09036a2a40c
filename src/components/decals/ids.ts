/** A random version-4 UUID. */
export function uuid4(random: () => number = Math.random): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16))
  // Digit 12 is the version; digit 16 keeps two random bits under a set top bit, so 7 becomes 11,
  // written b.
  hex[12] = 4
  hex[16] = ((hex[16] ?? 0) & 0x3) | 0x8
  const s = hex.map((n) => n.toString(16)).join('')
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`
}
