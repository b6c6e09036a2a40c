/**
 * The withdrawal fee: the nearest two-decimal value of the floating-point product, the larger one on an exact tie.
 * The wallet page shows it and the stand-in books it, so both round the same way.
 */
export function feeOf(feeRate: number, amount: number): number {
  const product = Number(feeRate) * amount
  return Number.isFinite(product) ? Number(product.toFixed(2)) : 0
}
