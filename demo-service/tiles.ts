// Offline map tiles for the demo: 256 px PNG tiles drawn by code, a made-up
// town of street blocks, parks and ponds that looks alike at every zoom level.
// No map data is involved; the tiles only give the location picker something
// to pan over and tap.

import { deflateSync } from 'node:zlib'

export const TILE_PX = 256
export const MAX_TILE_ZOOM = 18

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** An RGB image (3 bytes a pixel, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0 // no filter
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1)
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head[8] = 8 // bits per sample
  head[9] = 2 // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

type Rgb = readonly [number, number, number]
const LAND: Rgb = [242, 239, 233]
const PARK: Rgb = [205, 232, 194]
const WATER: Rgb = [170, 211, 223]
const STREET: Rgb = [255, 255, 255]
const MAIN_ROAD: Rgb = [252, 214, 164]
const EDGE: Rgb = [214, 208, 198]

const BLOCK = 128
const MAIN_EVERY = 4

function hash(a: number, b: number): number {
  let h = Math.imul(a, 374761393) ^ Math.imul(b, 668265263)
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return (h ^ (h >>> 16)) >>> 0
}

function pixel(gx: number, gy: number): Rgb {
  const bx = Math.floor(gx / BLOCK)
  const by = Math.floor(gy / BLOCK)
  const ix = gx - bx * BLOCK
  const iy = gy - by * BLOCK
  const mainX = bx % MAIN_EVERY === 0
  const mainY = by % MAIN_EVERY === 0
  if ((mainX && ix < 10) || (mainY && iy < 10)) return MAIN_ROAD
  if (ix < 6 || iy < 6) return STREET
  if (ix < 7 || iy < 7) return EDGE
  const kind = hash(bx, by) % 11
  if (kind === 0) return WATER
  if (kind < 3) return PARK
  return LAND
}

/** One tile, drawn; null for a tile outside the world. */
export function drawTile(z: number, x: number, y: number): Buffer | null {
  if (!Number.isInteger(z) || z < 0 || z > MAX_TILE_ZOOM) return null
  const n = 2 ** z
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null
  const rgb = new Uint8Array(TILE_PX * TILE_PX * 3)
  for (let py = 0; py < TILE_PX; py++) {
    for (let px = 0; px < TILE_PX; px++) {
      const c = pixel(x * TILE_PX + px, y * TILE_PX + py)
      const o = (py * TILE_PX + px) * 3
      rgb[o] = c[0]
      rgb[o + 1] = c[1]
      rgb[o + 2] = c[2]
    }
  }
  return encodePng(TILE_PX, TILE_PX, rgb)
}

const cache = new Map<string, Buffer>()
const CACHE_MAX = 4096

/** A tile by its path below the tile folder ("15/27301/13386.png"); null when there is none. */
export function tileAt(path: string): Buffer | null {
  const m = /^(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/.exec(path)
  if (!m) return null
  const key = `${m[1]}/${m[2]}/${m[3]}`
  const hit = cache.get(key)
  if (hit) return hit
  const png = drawTile(Number(m[1]), Number(m[2]), Number(m[3]))
  if (!png) return null
  if (cache.size >= CACHE_MAX) cache.delete(cache.keys().next().value as string)
  cache.set(key, png)
  return png
}
