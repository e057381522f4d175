// What the personal tab and the profile page show of the session record.
import { isWebAddress } from '../platform/shell'
import { textOf } from '../core/fields'
import { staticUrl } from '../widgets/assets'

export const DEFAULT_NAME = '栖岚汇能代理商'
export const DEFAULT_FACE = '/static/missing-face.png'

/** The display name, or the app's fallback name when it is empty, missing or not text. */
export function displayName(name: unknown): string {
  return textOf(name) || DEFAULT_NAME
}

/**
 * The avatar's address: a web address or one of the app's own pictures as it
 * is; anything else (empty, missing, another scheme) shows the default face.
 */
export function avatarUrl(logo: unknown): string {
  if (typeof logo === 'string' && logo !== '') {
    if (isWebAddress(logo)) return logo
    if (/^(?:\.\.?\/)*\/?static\//.test(logo)) return staticUrl(logo)
  }
  return staticUrl(DEFAULT_FACE)
}

/** A share in percent as stored, followed by "%"; nothing when it is missing. */
export function percentText(v: unknown): string {
  const t = textOf(v)
  return t === '' ? '' : `${t}%`
}

/** A field shown unchanged; nothing when it is missing. */
export { textOf as plainText }
