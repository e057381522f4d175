import { expect, it } from 'vitest'
import { goodsPicture, servicePicture } from './pictures'

it.each([
  ['an https address', 'https://img.example/a.png', 'https://img.example/a.png'],
  ['an http address', 'http://127.0.0.1/api/files/a.svg', 'http://127.0.0.1/api/files/a.svg'],
  ['a file of the app', '/static/empty.png', '/static/empty.png'],
  ['a script address', 'javascript:alert(1)', ''],
  ['a data address', 'data:image/png;base64,AAAA', ''],
  ['another host without a scheme', '//evil.example/a.png', ''],
  ['a picked picture of another screen', 'blob:http://x/1', ''],
  ['no address', undefined, ''],
  ['a number', 12, ''],
])('%s', (_what, url, shown) => {
  expect(servicePicture(url)).toBe(shown)
  expect(goodsPicture(url)).toBe(shown || '/static/emptyCart.jpg')
})
