import type { InjectionKey, Ref } from 'vue'

export interface TabBarContext {
  current: Ref<number | string | undefined>
  color: Ref<string>
  selectedColor: Ref<string>
  /** the item's position among the bar's items, by their order on screen */
  indexOf(el: Element | null): number
  select(el: Element | null, name: string | undefined): number
}

export const TAB_BAR_KEY: InjectionKey<TabBarContext> = Symbol('lanyu-tab-bar')
