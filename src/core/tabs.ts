// The main screen's tab views and tab bar items per account kind.
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'

export type TabKey = 'adminHome' | 'agentHome' | 'agentStatistics' | 'agent' | 'user'

export interface TabItem {
  key: TabKey | 'middle'
  text: string
  stem: string
}

const ALL_ITEMS: (TabItem & { for: string[] | 'all' })[] = [
  { key: 'adminHome', text: '首页', stem: '/static/tabbar/home', for: ['ADMIN'] },
  { key: 'agentHome', text: '首页', stem: '/static/tabbar/home', for: ['AGENT'] },
  { key: 'agentStatistics', text: '统计', stem: '/static/tabbar/sta', for: ['AGENT'] },
  { key: 'middle', text: '铺货', stem: '/static/tabbar/location.png', for: 'all' },
  { key: 'agent', text: '代理商', stem: '/static/tabbar/agent', for: ['AGENT'] },
  { key: 'user', text: '我的', stem: '/static/tabbar/mine', for: 'all' },
]

export function tabItems(agentType: string): TabItem[] {
  return ALL_ITEMS.filter((i) => i.for === 'all' || i.for.includes(agentType)).map(({ key, text, stem }) => ({ key, text, stem }))
}

export function firstTab(agentType: string): TabKey | '' {
  if (agentType === 'AGENT') return 'agentHome'
  if (agentType === 'ADMIN') return 'adminHome'
  return ''
}

export function itemPicture(item: TabItem, curPage: string): string {
  if (item.key === 'middle') return item.stem
  return item.stem + (item.key === curPage ? 'Select' : '') + '.png'
}

export const SHOW_VIEWS: TabKey[] = ['adminHome', 'agentHome', 'agentStatistics', 'agent']

const files: Record<TabKey, string> = {
  adminHome: '../dashboards/AdminHome.vue',
  agentHome: '../dashboards/AgentHome.vue',
  agentStatistics: '../dashboards/AgentStatistics.vue',
  agent: '../accounts/AgentTab.vue',
  user: '../personal/UserTab.vue',
}

const modules = import.meta.glob([
  '../dashboards/AdminHome.vue',
  '../dashboards/AgentHome.vue',
  '../dashboards/AgentStatistics.vue',
  '../accounts/AgentTab.vue',
  '../personal/UserTab.vue',
]) as Record<string, () => Promise<{ default: Component }>>

/** A view whose screen is not built yet: it loads nothing and says so. */
function placeholder(key: TabKey): Component {
  return defineComponent({
    name: `Pending_${key}`,
    setup(_, { expose }) {
      expose({ show: () => console.info(`[main] view ${key} is not built yet`) })
      return () => h('div', { class: 'pending-view', 'data-view': key })
    },
  })
}

/** Views whose files have loaded: they are drawn in the same frame as the main screen. */
const ready = new Map<() => Promise<{ default: Component }>, Component>()

export function viewComponent(key: TabKey, available = modules): Component {
  const loader = available[files[key]]
  if (!loader) return placeholder(key)
  return ready.get(loader) ?? defineAsyncComponent(loader)
}

/**
 * Loads the files of a tab view ahead of the main screen (a restored session
 * knows its first view before the main screen is there); once loaded, the
 * main screen draws it at once. Loads no data; a failure leaves the view to
 * load on its own, as it would without this.
 */
export function loadView(key: TabKey | '', available = modules): Promise<void> {
  const loader = key ? available[files[key]] : undefined
  if (!loader) return Promise.resolve()
  return loader().then(
    (m) => {
      ready.set(loader, m.default)
    },
    () => undefined,
  )
}

/** Starts loading a tab view's files (see loadView). */
export function warmView(key: TabKey | '', available = modules): void {
  void loadView(key, available)
}

/** The first view of the signed-in account's kind, loaded (see loadView). */
export function loadFirstView(agentType: string): Promise<void> {
  return loadView(firstTab(agentType))
}
