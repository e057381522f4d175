import type { InjectionKey, Ref } from 'vue'

export interface TabBarContext {
  current: Ref<number | string | undefined>
  color: Ref<string>
  selectedColor: Ref<string>
  /** the item's position among the bar's items, by their order on screen */
  indexOf(el: Element | null): number
  select(el: Element | null, name: string | undefined): number
  /** whether the item takes the bar's one tab stop: the selected item, or the first when none is */
  isTabStop(el: Element | null, selected: boolean): boolean
  /** enters or leaves the bar's count of selected items */
  count(selected: boolean, delta: 1 | -1): void
}

export const TAB_BAR_KEY: InjectionKey<TabBarContext> = Symbol('lanyu-tab-bar')
