// Figures of the bench: medians, bootstrap intervals and the verdict on a budget.

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  if (s.length === 0) return null
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** A small seeded generator, so that a bench's intervals can be recomputed from its samples. */
function generator(seed) {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s >>>= 0
    s ^= s >>> 17
    s ^= s << 5
    s >>>= 0
    return s / 2 ** 32
  }
}

function resample(xs, random) {
  const out = new Array(xs.length)
  for (let i = 0; i < xs.length; i++) out[i] = xs[Math.floor(random() * xs.length)]
  return out
}

function percentile(sorted, p) {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.round(p * (sorted.length - 1))))
  return sorted[i]
}

/**
 * `stat(a*, b*)` over `rounds` bootstrap resamplings of the two independent
 * sample sets: the figure on the samples themselves and its 95 % interval.
 */
export function bootstrap(a, b, stat, { rounds = 4000, seed = 13 } = {}) {
  const xa = a.filter((x) => x != null)
  const xb = b ? b.filter((x) => x != null) : null
  if (xa.length === 0 || (xb && xb.length === 0)) return { value: null, low: null, high: null }
  const random = generator(seed)
  const values = []
  for (let i = 0; i < rounds; i++) values.push(stat(resample(xa, random), xb ? resample(xb, random) : null))
  values.sort((x, y) => x - y)
  return { value: stat(xa, xb), low: percentile(values, 0.025), high: percentile(values, 0.975) }
}

export const medianOf = (a) => bootstrap(a, null, (x) => median(x))
export const ratioOfMedians = (a, b) => bootstrap(a, b, (x, y) => median(x) / median(y))
export const differenceOfMedians = (a, b) => bootstrap(a, b, (x, y) => median(x) - median(y))

/**
 * A timed budget holds when its figure is within the limit; it fails only when
 * its whole interval lies beyond it; in between the run cannot tell.
 */
export function verdict({ value, low }, limit) {
  if (value == null) return 'no figure'
  if (value <= limit) return 'holds'
  if (low <= limit) return 'undecided'
  return 'fails'
}

export const failing = (status) => status === 'fails' || status === 'no figure'
