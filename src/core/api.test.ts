import { describe, expect, it } from 'vitest'
import { uploadedAddress } from './api'

const PIC = 'http://127.0.0.1:4173/api/files/a.png'

describe('upload answers', () => {
  it.each([
    [{ success: true, message: PIC }, PIC],
    [JSON.stringify({ success: true, message: '/api/files/x.png' }), '/api/files/x.png'],
    [{ success: false, message: '文件过大' }, null],
    [{ success: true, message: '' }, null],
    [{ success: true, message: 'javascript:alert(1)' }, null],
    [{ success: true, message: '//evil.example/x.png' }, null],
    ['<html>bad gateway</html>', null],
    [null, null],
  ])('upload answer %j → %j', (body, address) => {
    expect(uploadedAddress(body)).toBe(address)
  })
})
