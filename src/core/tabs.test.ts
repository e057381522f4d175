/*
 * Checks how loading a tab view's file ahead changes what `viewComponent` returns: Vue's async
 * wrapper before the load or after a failed one, the view itself after a successful one. A failed
 * load and an empty key both resolve quietly.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { loadView, viewComponent } from './tabs'

const view = defineComponent({ name: 'AgentHomeStub', render: () => h('div') })

describe('a tab view loaded ahead of the main screen', () => {
  it('is drawn at once once its file is in: the view itself, not a wrapper that loads it', async () => {
    // Loaded views are remembered by their loader function, so every call here must get this same
    // object; a fresh arrow function would count as not loaded.
    const available = { '../dashboards/AgentHome.vue': async () => ({ default: view as Component }) }
    const before = viewComponent('agentHome', available)
    expect(before).not.toBe(view)
    expect((before as { __asyncLoader?: unknown }).__asyncLoader).toBeTypeOf('function')
    await loadView('agentHome', available)
    expect(viewComponent('agentHome', available)).toBe(view)
  })

  it('a file that fails to load leaves the view to load on its own, as without loading ahead', async () => {
    const available = { '../dashboards/AdminHome.vue': () => Promise.reject(new Error('offline')) }
    await expect(loadView('adminHome', available)).resolves.toBeUndefined()
    expect((viewComponent('adminHome', available) as { __asyncLoader?: unknown }).__asyncLoader).toBeTypeOf('function')
  })

  it('no kind, no view', async () => {
    await expect(loadView('')).resolves.toBeUndefined()
  })
})
