// Start-up: the app's launch handler.
import { readSystemInfo, systemInfo, APP_VERSION } from '../platform/system'
import { request } from '../platform/http'
import { lockPortrait, openURL, isSecureWebAddress } from '../platform/shell'
import { openDialog } from '../platform/feedback'
import { router, afterFirstScreen } from '../platform/router'
import { endpoints } from './endpoints'
import { globalData, storedSession, storedUser, useSessionStore } from './session'
import { firstTab } from './tabs'
import { sendHomeCallsEarly } from '../dashboards/earlyHome'
import { shared } from '../platform/system'
import { LOGIN_ROUTE } from './request'
import { warmScreens } from './pages'
import { later } from '../platform/pageKit'
import type { ResponseEnvelope } from './api'
import { textOf } from './fields'

export interface UpdateInfo {
  version?: string
  note?: string
  androidUrl?: string
  iosUrl?: string
}

export function updateAppId(platform: string): string {
  return platform === 'android' ? endpoints.appid : endpoints.iOSAppid
}

/** The download address to offer, or nothing. Versions are compared as text. */
export function updateTarget(body: unknown, platform: string, installed: string): { url: string; note: string } | null {
  const env = body as ResponseEnvelope<UpdateInfo> | null
  if (!env || typeof env !== 'object' || env.success !== true || !env.result || typeof env.result !== 'object') return null
  const info = env.result
  if (String(installed) === textOf(info.version)) return null
  const note = textOf(info.note)
  const url = textOf(platform === 'android' ? info.androidUrl : platform === 'ios' ? info.iosUrl : '')
  return url ? { url, note } : null
}

async function offerUpdate(body: unknown, platform: string) {
  const target = updateTarget(body, platform, APP_VERSION)
  if (!target) return
  const { confirm } = await openDialog({ title: '更新提示', content: target.note })
  if (!confirm) return
  // Downloads come over https only, like the pages of the web views.
  if (isSecureWebAddress(target.url)) openURL(target.url)
  else console.warn('[update] download address is not an https address')
}

export function applySystemInfo(info: { statusBarHeight: number; platform: string; windowBottom: number }) {
  shared.StatusBar = info.statusBarHeight
  shared.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
  shared.windowBottom = info.windowBottom
}

/** Runs once before the first screen. Returns whether it chose the login screen. */
export function startUp(): boolean {
  lockPortrait()
  const platform = systemInfo.platform
  const appid = updateAppId(platform)
  // The browser's first request is slow to set up; its answer only ever opens
  // a dialog over whichever screen is up, so it goes out once that screen is drawn.
  afterFirstScreen(() => {
    request({ url: endpoints.appUpdateUrl, method: 'GET', data: { appid, version: APP_VERSION } }).then(
      (res) => offerUpdate(res.data, platform),
      () => undefined,
    )
  })
  // The safe-area inset comes from the styles (no layout of the page): the title bars have it from their first frame.
  applySystemInfo(readSystemInfo())

  const record = storedSession()
  if (record) {
    useSessionStore().autoLogin(record)
    globalData.login = true
    globalData.token = record.token
    globalData.agentType = String(record.agentType ?? '')
    return false
  }
  void router.restartAt(LOGIN_ROUTE)
  // A login opens the main screen on a home view: their code is fetched while
  // the user types, well after the login screen is up.
  afterFirstScreen(() => later(WARM_AFTER_MS, () => warmScreens(AFTER_LOGIN)))
  return true
}

/**
 * After a start on a stored session: the home view's calls leave at once, while
 * its files load; an account kind without a home sends nothing.
 */
export function sendFirstCalls(): void {
  if (!firstTab(String(globalData.agentType ?? ''))) return
  sendHomeCallsEarly(storedUser().id)
}

const WARM_AFTER_MS = 1000
const AFTER_LOGIN = ['core/MainScreen.vue', 'dashboards/AgentHome.vue', 'dashboards/AdminHome.vue']
