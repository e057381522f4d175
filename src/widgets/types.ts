/** The load state of a paged list, shown by its LoadMoreFooter ('error': no answer came; a tap asks again). */
export type LoadStatus = 'more' | 'loading' | 'noMore' | 'error'

/** The completion callback a PullRefreshScroller hands over with each pull-down. */
export type RefreshDone = () => void

export interface AccordionEntry {
  title: string
  content?: string
  /** the entry's key; its position when absent */
  name?: string | number
}

export type TextFieldType = 'text' | 'number' | 'digit' | 'tel' | 'password'
