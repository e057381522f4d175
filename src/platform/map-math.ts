// Web Mercator arithmetic of a tiled map: world pixels at a zoom level, and
// the address of one tile from a template such as
// "https://tiles.example.com/{z}/{x}/{y}.png".

export const TILE_SIZE = 256
export const MAX_LAT = 85.05112878
export const MIN_ZOOM = 3
export const MAX_ZOOM = 18

export interface Point {
  x: number
  y: number
}

export interface LatLng {
  lat: number
  lng: number
}

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom
}

/** A position as world pixels at a zoom level (0,0 is the north-west corner). */
export function project(p: LatLng, zoom: number): Point {
  const size = worldSize(zoom)
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.lat))
  const s = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  }
}

/** World pixels at a zoom level back to a position; longitude wraps into -180..180. */
export function unproject(pt: Point, zoom: number): LatLng {
  const size = worldSize(zoom)
  let lng = (pt.x / size) * 360 - 180
  lng = ((((lng + 180) % 360) + 360) % 360) - 180
  const n = Math.PI - (2 * Math.PI * pt.y) / size
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n))
  return { lat: Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)), lng }
}

export interface TileRef {
  key: string
  url: string
  left: number
  top: number
}

/** True for a tile template whose tiles come from an http(s) address. */
export function isTileTemplate(template: unknown): template is string {
  if (typeof template !== 'string' || !template.includes('{z}') || !template.includes('{x}') || !template.includes('{y}')) return false
  try {
    const u = new URL(template.replace(/\{[a-z]\}/g, '0'))
    return u.protocol === 'https:' || u.protocol === 'http:'
  } catch {
    return false
  }
}

export function tileUrl(template: string, x: number, y: number, z: number): string {
  const subdomains = 'abc'
  return template
    .replace('{s}', subdomains[Math.abs(x + y) % subdomains.length])
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y))
}

/** The tiles covering a view of `width` x `height` px centred on `center`, placed relative to the view. */
export function visibleTiles(template: string, center: LatLng, zoom: number, width: number, height: number): TileRef[] {
  const c = project(center, zoom)
  const left = c.x - width / 2
  const top = c.y - height / 2
  const n = 2 ** zoom
  const out: TileRef[] = []
  for (let ty = Math.floor(top / TILE_SIZE); ty <= Math.floor((top + height) / TILE_SIZE); ty++) {
    if (ty < 0 || ty >= n) continue
    for (let tx = Math.floor(left / TILE_SIZE); tx <= Math.floor((left + width) / TILE_SIZE); tx++) {
      const wx = ((tx % n) + n) % n
      out.push({ key: `${zoom}/${tx}/${ty}`, url: tileUrl(template, wx, ty, zoom), left: tx * TILE_SIZE - left, top: ty * TILE_SIZE - top })
    }
  }
  return out
}

/** The centre after dragging the map by dx, dy px. */
export function panBy(center: LatLng, zoom: number, dx: number, dy: number): LatLng {
  const c = project(center, zoom)
  return unproject({ x: c.x - dx, y: c.y - dy }, zoom)
}

/** A latitude and longitude typed as text, or null when either is not a valid number. */
export function parseLatLng(latText: string, lngText: string): LatLng | null {
  const num = (t: string) => (/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(t) ? Number(t) : NaN)
  const lat = num(latText)
  const lng = num(lngText)
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return null
  return { lat, lng }
}
