/*
 * Feeds `uploadedAddress` a table of upload answers and checks that it yields either the unchanged
 * address or null. Bodies come as objects and as JSON text, since `asEnvelope` accepts both.
 */
import { describe, expect, it } from 'vitest'
import { uploadedAddress } from './api'

const PIC = 'http://127.0.0.1:4173/api/files/a.png'

describe('upload answers', () => {
  // A path may start with one slash only, so '//evil.example/x.png' gives null. `success` must be
  // the boolean true, so the text 'true' fails even with a good address.
  it.each([
    [{ success: true, message: PIC }, PIC],
    [JSON.stringify({ success: true, message: '/api/files/x.png' }), '/api/files/x.png'],
    [{ success: false, message: '文件过大' }, null],
    [{ success: true, message: '' }, null],
    [{ success: true, message: 'javascript:alert(1)' }, null],
    [{ success: true, message: '//evil.example/x.png' }, null],
    // the whole message is the address, not a text with one in it
    [{ success: true, message: '上传成功 https://cdn.example.cn/a.png' }, null],
    [{ success: true, message: 'https://cdn.example.cn/a.png 上传成功' }, null],
    [{ success: true, message: '/api/files/x.png\n<script>' }, null],
    [{ success: true, message: 'HTTPS://CDN.EXAMPLE.CN/A.PNG' }, 'HTTPS://CDN.EXAMPLE.CN/A.PNG'],
    [{ success: 'true', message: PIC }, null],
    ['<html>bad gateway</html>', null],
    [null, null],
  ])('upload answer %j → %j', (body, address) => {
    expect(uploadedAddress(body)).toBe(address)
  })
})
