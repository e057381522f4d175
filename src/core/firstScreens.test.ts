/*
 * Checks that the login and main screens open without loading the module that holds the other
 * screens' loaders, and that warmScreenTable brings it in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { routeDef, warmScreenTable } from './pages'
import { resetRouter, router, useRouteTable } from '../platform/router'

// Whether the loaders of all screens were loaded: the first screens of a start come without them.
const table = vi.hoisted(() => ({ loaded: false }))
vi.mock('./screens', async (importOriginal) => {
  table.loaded = true
  return importOriginal()
})

afterEach(() => {
  resetRouter()
})

describe('the first screen of a start', () => {
  it('the login and the main screen open without the loaders of the other screens; they come when asked for', async () => {
    useRouteTable(routeDef)
    await router.restartAt('/pages/login/login')
    expect(router.top()?.path).toBe('pages/login/login')
    await router.restartAt('/pages/index/index')
    expect(router.top()?.path).toBe('pages/index/index')
    expect(table.loaded).toBe(false)
    warmScreenTable()
    // The module arrives asynchronously, so the flag is polled.
    await vi.waitFor(() => expect(table.loaded).toBe(true))
    await router.push('/pages/user/about')
    expect(router.top()?.path).toBe('pages/user/about')
  })
})
