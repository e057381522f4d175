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
 * sample sets: the figure on the samples themselves, its 95 % interval and
 * the number of samples behind it (of the smaller set).
 */
export function bootstrap(a, b, stat, { rounds = 4000, seed = 13 } = {}) {
  const xa = a.filter((x) => x != null)
  const xb = b ? b.filter((x) => x != null) : null
  const n = xb ? Math.min(xa.length, xb.length) : xa.length
  if (xa.length === 0 || (xb && xb.length === 0)) return { value: null, low: null, high: null, n }
  const random = generator(seed)
  const values = []
  for (let i = 0; i < rounds; i++) values.push(stat(resample(xa, random), xb ? resample(xb, random) : null))
  values.sort((x, y) => x - y)
  return { value: stat(xa, xb), low: percentile(values, 0.025), high: percentile(values, 0.975), n }
}

export const medianOf = (a) => bootstrap(a, null, (x) => median(x))
export const ratioOfMedians = (a, b) => bootstrap(a, b, (x, y) => median(x) / median(y))
export const differenceOfMedians = (a, b) => bootstrap(a, b, (x, y) => median(x) - median(y))

/**
 * `stat(a*, b*)` over bootstrap resamplings of the pairs (a[i], b[i]), taken
 * together (the two loads of one round share the machine's spell); pairs with
 * a side missing are left out.
 */
export function pairedBootstrap(a, b, stat, { rounds = 4000, seed = 13 } = {}) {
  const pairs = []
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] != null && b[i] != null) pairs.push([a[i], b[i]])
  if (pairs.length === 0) return { value: null, low: null, high: null, n: 0 }
  const random = generator(seed)
  const values = []
  for (let r = 0; r < rounds; r++) {
    const pick = resample(pairs, random)
    values.push(
      stat(
        pick.map((p) => p[0]),
        pick.map((p) => p[1]),
      ),
    )
  }
  values.sort((x, y) => x - y)
  const all = [pairs.map((p) => p[0]), pairs.map((p) => p[1])]
  return { value: stat(...all), low: percentile(values, 0.025), high: percentile(values, 0.975), n: pairs.length }
}

export const pairedRatioOfMedians = (a, b) => pairedBootstrap(a, b, (x, y) => median(x) / median(y))

/**
 * A timed budget on its first samples: it holds when its figure (a median, or
 * a ratio of medians) is within the limit and fails when its whole interval
 * lies beyond it; in between it is "undecided": the bench runs that
 * comparison again and judges the pooled samples (pooledVerdict).
 */
export function verdict({ value, low }, limit) {
  if (value == null) return 'no figure'
  if (value <= limit) return 'holds'
  if (low > limit) return 'fails'
  return 'undecided'
}

/** The verdict on pooled samples: the pooled figure within the limit or not. */
export function pooledVerdict({ value }, limit) {
  if (value == null) return 'no figure'
  return value <= limit ? 'holds' : 'fails'
}

/** A budget with this status fails the run; one still undecided (nothing to run again) fails as well. */
export const failing = (status) => status !== 'holds'
