// Request body and query parsing for the stand-in service.

import type { Params, UploadedFile } from './registry.ts'

/** Adds a value under a name; a repeated name turns into a list. */
function put(out: Params, name: string, value: unknown): void {
  if (!(name in out)) {
    out[name] = value
    return
  }
  const prev = out[name]
  out[name] = Array.isArray(prev) ? [...prev, value] : [prev, value]
}

/** Form-encoded text ("a=1&b=2", also a query string) into parameters. */
export function parseForm(text: string): Params {
  const out: Params = {}
  for (const [k, v] of new URLSearchParams(text)) put(out, k, v)
  return out
}

export interface ParsedBody {
  body: unknown
  files: UploadedFile[]
}

function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]).trim() : null
}

/** A multipart/form-data body: text fields into `body`, file parts into `files`. */
export function parseMultipart(buf: Buffer, contentType: string): ParsedBody {
  const boundary = boundaryOf(contentType)
  const fields: Params = {}
  const files: UploadedFile[] = []
  if (!boundary) return { body: fields, files }
  const delim = Buffer.from(`--${boundary}`)
  let pos = buf.indexOf(delim)
  while (pos !== -1) {
    let start = pos + delim.length
    // "--" after the delimiter ends the body
    if (buf[start] === 0x2d && buf[start + 1] === 0x2d) break
    if (buf[start] === 0x0d && buf[start + 1] === 0x0a) start += 2
    const next = buf.indexOf(delim, start)
    if (next === -1) break
    let end = next
    if (buf[end - 2] === 0x0d && buf[end - 1] === 0x0a) end -= 2
    const part = buf.subarray(start, end)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8')
      const data = part.subarray(headEnd + 4)
      const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? ''
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
      const type = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream'
      if (filename !== undefined) {
        files.push({ field: name, filename, contentType: type, data: Buffer.from(data) })
      } else {
        put(fields, name, data.toString('utf8'))
      }
    }
    pos = next
  }
  return { body: fields, files }
}

/** A JSON media type: application/json, or a "+json" type. */
export function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').toLowerCase().split(';')[0].trim()
  return type === 'application/json' || /^application\/[\w.-]+\+json$/.test(type)
}

/**
 * A body by its content type, as a JSON service reads it: JSON only under a
 * JSON content type. A body of any other type (JSON labelled text/plain
 * included) is `unsupported`, and the service refuses the call.
 */
export function parseBody(buf: Buffer, contentType: string | undefined): ParsedBody & { unsupported?: boolean } {
  const type = (contentType ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) return parseMultipart(buf, contentType ?? '')
  if (buf.length === 0) return { body: null, files: [] }
  const text = buf.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) return { body: parseForm(text), files: [] }
  if (!isJsonType(contentType)) return { body: text, files: [], unsupported: true }
  try {
    return { body: JSON.parse(text) as unknown, files: [] }
  } catch {
    return { body: text, files: [] }
  }
}

export function isPlainObject(v: unknown): v is Params {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}
