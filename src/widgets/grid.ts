import type { InjectionKey } from 'vue'

export interface IconGridCell {
  text: string
  /** a picture's address ("/static/...") or a Vant icon name */
  icon: string
  badge?: string | number
}

export interface GridContext {
  select(el: Element | null, index?: number): void
}

export const GRID_KEY: InjectionKey<GridContext> = Symbol('lanyu-icon-grid')
