// Renders every SVG under pictures/ to a PNG of the same path under
// public/static/ (pictures/tabbar/home.svg -> public/static/tabbar/home.png);
// a name ending in ".jpg.svg" gives a JPEG (pictures/x.jpg.svg -> public/static/x.jpg).
// Run after adding or changing a picture: node scripts/make-pictures.mjs [only-this-folder]
import { readdirSync, readFileSync, mkdirSync, statSync, existsSync } from 'node:fs'
import { join, dirname, relative } from 'node:path'
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const root = new URL('..', import.meta.url).pathname
const src = join(root, 'pictures')
const out = join(root, 'public/static')
const only = process.argv[2]

function walk(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.svg') ? [p] : []
  })
}

const files = walk(src).filter((f) => !only || relative(src, f).startsWith(only))
const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const browser = await chromium.launch({
  executablePath: exe,
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
const page = await browser.newPage()
for (const file of files) {
  const svg = readFileSync(file, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 96)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 96)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // "x.jpg.svg" becomes a JPEG "x.jpg"; every other picture a PNG
  const jpeg = file.endsWith('.jpg.svg')
  const target = join(out, relative(src, file).replace(/\.svg$/, jpeg ? '' : '.png'))
  mkdirSync(dirname(target), { recursive: true })
  await page
    .locator('svg')
    .first()
    .screenshot(jpeg ? { path: target, type: 'jpeg', quality: 90 } : { path: target, omitBackground: true })
  console.log('wrote', relative(root, target))
}
await browser.close()
if (!existsSync(out)) console.log('nothing to do')
