// Map settings and typed places: the tile address template of the location
// picker ("https://tiles.example.com/{z}/{x}/{y}.png", or a path of the app's
// own host such as "/api/tiles/{z}/{x}/{y}.png") and coordinates typed as text.

export interface LatLng {
  lat: number
  lng: number
}

/** True for a tile template whose tiles come from an http(s) address or from a path of this host. */
export function isTileTemplate(template: unknown): template is string {
  if (typeof template !== 'string' || !template.includes('{z}') || !template.includes('{x}') || !template.includes('{y}')) return false
  const sample = template.replace(/\{[a-z]\}/g, '0')
  if (sample.startsWith('/') && !sample.startsWith('//') && !sample.includes('\\')) return true
  try {
    const u = new URL(sample)
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

/** A latitude and longitude typed as text, or null when either is not a valid number. */
export function parseLatLng(latText: string, lngText: string): LatLng | null {
  const num = (t: string) => (/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(t) ? Number(t) : NaN)
  const lat = num(latText)
  const lng = num(lngText)
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return null
  return { lat, lng }
}
