// Screenshots of the demo's screens on a 390×844 phone, and their pixel-wise
// comparison with an earlier set: a change of styles must leave the look as
// it was.
//
//   node scripts/look.mjs shoot <dist> <dir>     screenshots of a build into <dir>
//   node scripts/look.mjs compare <dirA> <dirB>  the share of differing pixels per screen
//
// A pixel differs when one of its channels is off by more than 16 (of 255);
// a screen counts as changed above 0.5 % differing pixels.
import { mkdirSync, readdirSync, readFileSync, existsSync } from 'node:fs'
import path from 'node:path'
import { launchBrowser, newPhone, startApp } from '../e2e/harness.mjs'
import { SCREENS, openEntry } from '../e2e/screens.mjs'

export const CHANNEL_TOLERANCE = 16
export const SCREEN_TOLERANCE = 0.005

export async function shoot(dist, dir, { only } = {}) {
  mkdirSync(dir, { recursive: true })
  const app = await startApp({ dist })
  const browser = await launchBrowser()
  try {
    for (const entry of SCREENS) {
      if (only && !only.includes(entry.name)) continue
      await app.demo.reset()
      const ctx = await openEntry((o) => newPhone(browser, app, o), entry)
      await ctx.page.screenshot({ path: path.join(dir, `${entry.name}.png`) })
      await ctx.context.close()
    }
  } finally {
    await browser.close()
    await app.stop()
  }
}

/** For each picture in both folders: the share of pixels that differ. */
export async function compare(dirA, dirB) {
  const browser = await launchBrowser()
  const page = await browser.newPage()
  const out = []
  try {
    for (const file of readdirSync(dirA).filter((f) => f.endsWith('.png'))) {
      const other = path.join(dirB, file)
      if (!existsSync(other)) {
        out.push({ name: file, missing: true })
        continue
      }
      const a = readFileSync(path.join(dirA, file)).toString('base64')
      const b = readFileSync(other).toString('base64')
      const r = await page.evaluate(
        async ([a, b, tol]) => {
          const load = async (s) => createImageBitmap(await (await fetch(`data:image/png;base64,${s}`)).blob())
          const [ia, ib] = await Promise.all([load(a), load(b)])
          if (ia.width !== ib.width || ia.height !== ib.height) return { sizeDiffers: true }
          const px = (img) => {
            const c = new OffscreenCanvas(img.width, img.height)
            const g = c.getContext('2d')
            g.drawImage(img, 0, 0)
            return g.getImageData(0, 0, img.width, img.height).data
          }
          const da = px(ia)
          const db = px(ib)
          let diff = 0
          const where = { left: Infinity, top: Infinity, right: -1, bottom: -1 }
          for (let i = 0; i < da.length; i += 4) {
            if (Math.abs(da[i] - db[i]) > tol || Math.abs(da[i + 1] - db[i + 1]) > tol || Math.abs(da[i + 2] - db[i + 2]) > tol) {
              diff++
              const x = (i / 4) % ia.width
              const y = Math.floor(i / 4 / ia.width)
              where.left = Math.min(where.left, x)
              where.right = Math.max(where.right, x)
              where.top = Math.min(where.top, y)
              where.bottom = Math.max(where.bottom, y)
            }
          }
          return { share: diff / (da.length / 4), where: diff ? where : null }
        },
        [a, b, CHANNEL_TOLERANCE],
      )
      out.push({ name: file, ...r })
    }
  } finally {
    await browser.close()
  }
  return out
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [cmd, a, b, ...rest] = process.argv.slice(2)
  if (cmd === 'shoot' && a && b) {
    await shoot(a, path.resolve(b), { only: rest.length ? rest : undefined })
  } else if (cmd === 'compare' && a && b) {
    const rows = await compare(a, b)
    let changed = 0
    for (const r of rows) {
      const bad = r.missing || r.sizeDiffers || r.share > SCREEN_TOLERANCE
      if (bad) changed++
      const figure = r.missing ? 'missing' : r.sizeDiffers ? 'size differs' : `${(r.share * 100).toFixed(3)} %`
      const w = r.where ? ` in x ${r.where.left}-${r.where.right}, y ${r.where.top}-${r.where.bottom}` : ''
      console.log(`${bad ? 'CHANGED' : 'same   '} ${r.name.padEnd(24)} ${figure}${w}`)
    }
    console.log(`${rows.length} screens, ${changed} changed`)
    process.exitCode = changed ? 1 : 0
  } else {
    console.error('usage: node scripts/look.mjs shoot <dist> <dir> [names...] | compare <dirA> <dirB>')
    process.exitCode = 2
  }
}
