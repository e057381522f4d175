// Pictures supplied with the app live under public/static/. Screens name them
// "/static/x.png" (or relative to their folder, "../../static/x.png"); the app
// is built with a relative base, so they are resolved against it here.
const STATIC = /^(?:\.\.?\/)*\/?static\//

export function staticUrl(path: string | undefined | null): string {
  if (!path) return ''
  if (!STATIC.test(path)) return path
  const base = import.meta.env.BASE_URL || '/'
  return (base.endsWith('/') ? base : base + '/') + path.replace(STATIC, 'static/')
}

/** A CSS length: numbers are px, text is used as it is. */
export function cssLength(v: number | string | undefined, fallback = ''): string {
  if (v === undefined || v === null || v === '') return fallback
  return typeof v === 'number' || /^\d+(\.\d+)?$/.test(v) ? `${v}px` : v
}
