// Life-cycle hooks of the screen a component belongs to.
import { inject, type InjectionKey } from 'vue'
import type { PageEntry, PageHooks, Query } from './router'
import { router } from './router'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function add<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]) {
  const entry = inject(PAGE_KEY, null)
  if (!entry) {
    console.warn(`[page] ${kind} hook used outside a page`)
    return
  }
  ;(entry.hooks[kind] as PageHooks[K][number][]).push(fn)
}

export const onPageLoad = (fn: (query: Query) => void) => add('load', fn)
export const onPageShow = (fn: () => void) => add('show', fn)
export const onPageHide = (fn: () => void) => add('hide', fn)
export const onPageUnload = (fn: () => void) => add('unload', fn)
/** Return true to keep the screen open. Runs before every back. */
export const onPageBack = (fn: (e: { from: string }) => boolean | void) => add('backPress', fn)
export const onPagePullDown = (fn: () => void) => add('pullDown', fn)
export const onPageBottom = (fn: () => void) => add('reachBottom', fn)

export function currentPage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

/** Ends the platform pull-down refresh of the top page; does nothing when none runs. */
export function endPullDown(): void {
  const top = router.top()
  if (top) top.state.refreshing = false
}
