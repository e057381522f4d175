// Settings of the whole app. Each default can be overridden at build time by
// the VITE_ variable named beside it.
import { pageOrigin } from '../platform/system'
import { APP_VERSION, APP_VERSION_CODE } from '../platform/system'
import { themeColour } from '../platform/themeColours'

const env = import.meta.env

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host)
}

/**
 * The service base address: https, ending in "/". A path such as "/api/" is
 * taken against the page's own origin; plain http is accepted for loopback
 * hosts only (the demo service).
 */
export function checkBaseUrl(raw: string, origin?: string): string {
  let url: URL
  try {
    url = new URL(raw, origin)
  } catch {
    throw new Error('service base address is not a web address')
  }
  const ok = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))
  if (!ok) throw new Error('service base address must use https')
  let text = url.href
  if (!text.endsWith('/')) text += '/'
  return text
}

function baseUrl(): string {
  const raw = env.VITE_SERVICE_BASE_URL || 'https://api.lanyu-share.cn/'
  try {
    return checkBaseUrl(raw, pageOrigin())
  } catch (err) {
    console.error('[settings]', (err as Error).message)
    // Nothing can be reached through a refused address; requests fail as with no network.
    return 'https://invalid.invalid/'
  }
}

export const settings = {
  serviceBaseUrl: baseUrl(),
  agreementUrl: env.VITE_AGREEMENT_URL || './agreement.html',
  updateAppIdAndroid: env.VITE_UPDATE_APPID_ANDROID || '10021',
  updateAppIdOther: env.VITE_UPDATE_APPID_OTHER || '10022',
  alipayAppId: env.VITE_ALIPAY_APP_ID || '2021000000000000',
  servicePhone: env.VITE_SERVICE_PHONE || '400-800-1234',
  companyName: env.VITE_COMPANY_NAME || '澜屿共享科技有限公司',
  companyPhone: env.VITE_COMPANY_PHONE || '0571-88000000',
  companyEmail: env.VITE_COMPANY_EMAIL || 'service@lanyu-share.cn',
  companyAddress: env.VITE_COMPANY_ADDRESS || '浙江省杭州市西湖区文三路 100 号',
  mapTileUrl: env.VITE_MAP_TILE_URL || '',
  scriptUrl: env.VITE_SCRIPT_URL || '',
  scriptIntegrity: env.VITE_SCRIPT_INTEGRITY || '',
  versionName: APP_VERSION,
  versionCode: APP_VERSION_CODE,
}

/** Palette of the order state texts. */
export const $color = {
  red: themeColour.emphasis,
  green: themeColour.success,
  gray: themeColour.muted,
  blue: themeColour.linkStrong,
}
