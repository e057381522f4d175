// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { drawTile, tileAt } from './tiles.ts'
import { useDemoServer } from './test-kit.ts'

/**
 * Tests the tile drawer at three levels: the PNG bytes from `drawTile`, the path rules of
 * `tileAt`, and the HTTP route that serves tiles. `readPng` undoes just enough of the encoding to
 * compare sizes and pixel rows.
 */
const { base, json } = useDemoServer()

/** Width, height and the RGB rows of a PNG this module wrote. */
function readPng(png: Buffer) {
  // The offsets follow from the layout: 8 signature bytes, then IHDR with length (4), type (4), 13
  // data bytes from 16 and a CRC, ending at 33. IDAT's length, type and data therefore start at
  // 33, 37 and 41. This holds only while IDAT directly follows IHDR and is the single data chunk.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const idatLen = png.readUInt32BE(33)
  expect(png.toString('ascii', 37, 41)).toBe('IDAT')
  const raw = inflateSync(png.subarray(41, 41 + idatLen))
  return { width, height, raw }
}

describe('offline tiles', () => {
  it('draws a 256 px PNG with streets and blocks, the same each time', () => {
    const png = drawTile(15, 27301, 13386)!
    const { width, height, raw } = readPng(png)
    expect([width, height]).toEqual([256, 256])
    // Each row carries one filter byte before its 256 RGB pixels.
    expect(raw.length).toBe((256 * 3 + 1) * 256)
    const colours = new Set<string>()
    for (let i = 1; i < raw.length; i += 3 * 17) colours.add(`${raw[i]},${raw[i + 1]},${raw[i + 2]}`)
    expect(colours.size).toBeGreaterThan(2)
    // `drawTile` bypasses the cache in `tileAt`, so this really draws the tile a second time.
    expect(drawTile(15, 27301, 13386)!.equals(png)).toBe(true)
  })

  it.each([
    ['beyond the world', '1/2/0.png'],
    ['a negative row', '3/1/-1.png'],
    ['too deep', '19/0/0.png'],
    ['not a tile path', '../secret'],
    ['another format', '3/1/1.jpg'],
  ])('has no tile %s', (_n, path) => {
    // The first path is well formed but zoom 1 has only columns 0 and 1; zoom 19 is past the limit
    // of 18. The other three already fail the path pattern.
    expect(tileAt(path)).toBeNull()
  })

  it('are served under /api/tiles without a token, as PNG with nosniff, and are not logged as calls', async () => {
    const res = await fetch(base() + '/api/tiles/15/27301/13386.png')
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(readPng(Buffer.from(await res.arrayBuffer())).width).toBe(256)
    // Column and row 5 don't exist at zoom 1, so the route answers 404.
    expect((await fetch(base() + '/api/tiles/1/5/5.png')).status).toBe(404)
    // The log was emptied by the reset before this test, so neither the served tile nor the
    // refused one left an entry.
    expect(await json('/__demo/log')).toEqual([])
  })
})
