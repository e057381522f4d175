// Reading a serial number from the text of a scanned code.

const HEX = /^[0-9a-fA-F]+$/

/**
 * The legacy unescape: "%uXXXX" becomes that 16-bit character, "%XX" the
 * character of that code (0–255); everything else stays as it is, a plus
 * sign and a lone "%" included. Bytes are not joined into multi-byte
 * characters. Never throws.
 */
export function legacyUnescape(text: string): string {
  let out = ''
  let i = 0
  while (i < text.length) {
    const c = text[i]
    if (c === '%') {
      if (text[i + 1] === 'u') {
        const hex = text.slice(i + 2, i + 6)
        if (hex.length === 4 && HEX.test(hex)) {
          out += String.fromCharCode(parseInt(hex, 16))
          i += 6
          continue
        }
      }
      const hex = text.slice(i + 1, i + 3)
      if (hex.length === 2 && HEX.test(hex)) {
        out += String.fromCharCode(parseInt(hex, 16))
        i += 3
        continue
      }
    }
    out += c
    i += 1
  }
  return out
}

function escapeForPattern(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The value of the first parameter `name` in a text, unescaped once more;
 * null without one. The name must open the text or follow "?" or "&", in
 * any case; the value runs to the first "&" or "#" or the end.
 */
export function queryParam(text: string, name: string): string | null {
  const re = new RegExp('(^|\\?|&)' + escapeForPattern(name) + '=([^&#]*)(\\s|&|$|#)', 'i')
  const m = re.exec(text)
  return m ? legacyUnescape(m[2]) : null
}

/** The serial number in a scanned text, or null when the code holds none. */
export function readScannedSn(text: string): string | null {
  if (typeof text !== 'string') return null
  return queryParam(legacyUnescape(text), 'sn')
}
