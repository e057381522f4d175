// Field guards: the service may leave a field out, send null, or send a value
// of another type than the screen expects. Screens read fields through these
// so that nothing shows as "undefined" or "[object Object]" and nothing
// throws on a malformed record.

/** A record: a plain object (not null, not a list). */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Text of a field: text as it is, a finite number as its digits, anything else ''. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'bigint') return String(v)
  return ''
}

/** Number of a field: a finite number, or text that reads as one; else `fallback`. */
export function numberOf(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** A figure to show: a finite number, or text that reads as one; undefined (nothing to show) for anything else. */
export function figureOf(v: unknown): number | undefined {
  const n = numberOf(v, NaN)
  return Number.isNaN(n) ? undefined : n
}

/** A list field: the list itself, or an empty one. */
export function listOf<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The records of a list field: only its plain-object entries. */
export function recordsOf<T extends object = Record<string, unknown>>(v: unknown): T[] {
  return listOf(v).filter(isRecord) as T[]
}

/** A record carried as JSON text (a query value): bad or missing JSON, or JSON that is not an object, gives {}. */
export function recordOf<T extends object = Record<string, unknown>>(text: unknown): Partial<T> {
  if (isRecord(text)) return text as Partial<T>
  if (typeof text !== 'string' || text === '') return {}
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? (v as Partial<T>) : {}
  } catch {
    return {}
  }
}

/** Whether a query value holds a JSON object (a record a screen can save from). */
export function holdsRecord(text: unknown): boolean {
  if (typeof text !== 'string') return false
  try {
    return isRecord(JSON.parse(text))
  } catch {
    return false
  }
}

/** A list carried as JSON text (pictures, goods lines): anything but a JSON list gives []. */
export function jsonListOf<T = unknown>(text: unknown): T[] {
  if (Array.isArray(text)) return text as T[]
  if (typeof text !== 'string' || text === '') return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

/** Two ids are the same account or record when their texts are equal (12 equals "12"); a missing id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = textOf(a)
  return x !== '' && x === textOf(b)
}
