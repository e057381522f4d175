// Pictures of the cabinet screens: service addresses only when they are
// http(s) or files of the app; the app's own pictures by their package path.
import { isShowableImage } from '../platform/images'
import { staticUrl } from '../widgets/assets'
import { EMPTY_CART } from './cabinet'

export const CHECK_TRUE = '../../static/device/checkTrue.png'
export const CHECK_FALSE = '../../static/device/checkFalse.png'
export const POWER_BANK = '../../static/home/borrow.png'

/** A picture address from the service, or '' when it may not be shown. */
export function servicePicture(url: unknown): string {
  if (!isShowableImage(url) || /^blob:/i.test(url)) return ''
  return staticUrl(url)
}

/** The goods picture, or the empty cart when there is none to show. */
export function goodsPicture(url: unknown): string {
  return servicePicture(url) || staticUrl(EMPTY_CART)
}

export const appPicture = staticUrl
