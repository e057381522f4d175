/*
 * Mounts the help page and treats it as an accordion: opening one title closes the one opened
 * before, so two quick clicks leave just the last expanded. The page needs no request.
 */
import { describe, expect, it } from 'vitest'
import FrozenHelp from './FrozenHelp.vue'
import { useKit } from '../test-kit'

const kit = useKit()

describe('frozen-amount help', () => {
  it('opens one answer at a time and calls no service', async () => {
    const screen = await kit.mount(FrozenHelp, { stubs: { TitleBar: true } })
    const titles = () => screen.wrapper.findAll('.van-collapse-item__title')
    // Queried anew at each call, because the expanded class moves with the clicks.
    const open = () => screen.wrapper.findAll('.van-collapse-item__title--expanded').map((t) => t.text())
    expect(titles().map((t) => t.text())).toEqual(['冻结金额怎么产生的', '什么是冻结金额', '冻结金额如何解冻'])
    await titles()[1].trigger('click')
    await titles()[2].trigger('click')
    expect(open()).toEqual(['冻结金额如何解冻'])
    expect(kit.service.calls()).toHaveLength(0)
  })
})
