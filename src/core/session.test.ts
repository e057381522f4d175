/*
 * Checks that the session store and the stored record do not share an object, so that a change to
 * one does not show up in the other unless it is written there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetStorageCache, writeStored } from '../platform/storage'
import { storedUser, useSessionStore, USER_INFO_KEY, type UserInfo } from './session'

// useSessionStore needs an active Pinia, and a new one keeps state from passing between tests.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  resetStorageCache()
  localStorage.clear()
})

describe('stored record and session store', () => {
  it.each([
    ['login', (record: UserInfo) => useSessionStore().login(record)],
    ['autoLogin', (record: UserInfo) => useSessionStore().autoLogin(record)],
  ])('after %s, writing aliUserId into the stored record leaves the store as it was', (_name, signIn) => {
    signIn({ id: 7, token: 't', agentType: 'AGENT', name: '林澜' })
    const stored = storedUser()
    stored.aliUserId = '2088'
    writeStored(USER_INFO_KEY, stored)
    expect(storedUser().aliUserId).toBe('2088')
    const store = useSessionStore()
    expect(store.userInfo).toEqual({ id: 7, token: 't', agentType: 'AGENT', name: '林澜' })
    expect(store.userInfo).not.toHaveProperty('aliUserId')
  })

  it('changing a read of the stored record, or the store, changes no later read', () => {
    const store = useSessionStore()
    store.login({ id: 7, token: 't', agentType: 'AGENT' })
    storedUser().wxUserId = 'wx'
    // login puts the very record it was given into the store, so this edit would show in
    // storedUser() if storage held that same object.
    store.userInfo.name = 'changed in the store'
    expect(storedUser()).toEqual({ id: 7, token: 't', agentType: 'AGENT' })
  })
})
