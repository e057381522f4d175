/**
 * Amounts the app computes itself: exactly two decimals, rounded half away
 * from zero from the exact value of the double (0.125 → "0.13",
 * 2.675 → "2.67"), no grouping; "-0.00" shows as "0.00". Anything that is
 * not a finite number counts as 0.
 */
export function money(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  if (!Number.isFinite(n)) return '0.00'
  // toFixed rounds the exact binary value and breaks ties away from zero.
  const text = Math.abs(n) >= 1e21 ? n.toString() : n.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}
