import { describe, expect, it } from 'vitest'
import InformationDetail from './InformationDetail.vue'
import { useKit } from '../test-kit'

const kit = useKit()

const shown = async (item: string | undefined) => {
  const s = await kit.mount(InformationDetail, { query: item === undefined ? {} : { item }, stubs: { TitleBar: true } })
  return ['detail-title', 'detail-time', 'detail-text'].map((t) => s.wrapper.find(`[data-test=${t}]`).text())
}

describe('notice detail', () => {
  it('shows the notice the route carried, characters and markup as text, and calls nothing', async () => {
    const notice = { title: 'A&B?x=1%#2 <b>粗</b>', createTime: '2026-12-28 15:30:00', detail: '5% & 押金?=99 #' }
    expect(await shown(JSON.stringify(notice))).toEqual([notice.title, notice.createTime, notice.detail])
    expect(kit.service.calls()).toEqual([])
  })

  it.each([
    ['no item', undefined],
    ['bad JSON', '{"title":'],
    ['a JSON list', '[{"title":"x"}]'],
    ['a JSON text', '"x"'],
    ['fields of other types', '{"title":{"a":1},"detail":null,"createTime":[1]}'],
  ])('shows an empty detail for %s', async (_what, item) => {
    expect(await shown(item)).toEqual(['', '', ''])
  })
})
