// The bottom of a screen's list: reaching the bottom of the page asks the
// list for its next rows, as the list's policy allows. A screen says once
// which list the bottom moves on; it writes no handler of its own.
import { onPageBottom } from '../platform/page'
import type { LoadingType } from './api'

/** A list that can be asked for its next rows (a pager, or a list built on one). */
export interface MoreRows {
  loadMore(): unknown
  readonly state?: { readonly loadingType: LoadingType }
}

export interface BottomOptions {
  /**
   * the page's bottom asks nothing once the footer says "noMore", whatever
   * the list's policy (a scroll area of the list may still ask on its own)
   */
  notAfterEnd?: boolean
}

/** Reaching the bottom of the calling screen asks `list` for its next rows. Call in a screen's setup. */
export function loadsAtBottom(list: MoreRows, opts: BottomOptions = {}): void {
  onPageBottom(() => {
    if (opts.notAfterEnd && list.state?.loadingType === 'noMore') return
    void list.loadMore()
  })
}
