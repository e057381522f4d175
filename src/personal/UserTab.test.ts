import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import UserTab from './UserTab.vue'
import { settings } from '../core/settings'
import { useSessionStore, type UserInfo } from '../core/session'
import { useKit } from '../test-kit'

const kit = useKit()
const FACE = '/static/missing-face.png'
let wrapper: VueWrapper

async function mountWith(record: UserInfo) {
  useSessionStore(kit.pinia).userInfo = record
  wrapper = (await kit.mount(UserTab)).wrapper
  return wrapper
}

const avatar = () => wrapper.find('[data-test="avatar"]').attributes('src')
const name = () => wrapper.find('[data-test="user-name"]').text()
const cells = () => wrapper.findAll('.van-grid-item')

describe('personal tab', () => {
  it.each<[string, UserInfo, string, string]>([
    ['empty logo and name', { logo: '', name: '' }, FACE, '栖岚汇能代理商'],
    ['a record without the two fields', { phone: '13800000001' }, FACE, '栖岚汇能代理商'],
    ['a staff account without a name', { agentType: 'ADMIN', name: '' }, FACE, '栖岚汇能代理商'],
    ['null fields', { logo: null as never, name: null as never }, FACE, '栖岚汇能代理商'],
    ['a web avatar and a name', { logo: 'https://img.example.cn/a.png', name: '林澜' }, 'https://img.example.cn/a.png', '林澜'],
    ['an avatar of another scheme', { logo: 'javascript:alert(1)', name: '林澜' }, FACE, '林澜'],
  ])('shows %s', async (_name, record, src, shown) => {
    await mountWith(record)
    expect(avatar()).toBe(src)
    expect(name()).toBe(shown)
  })

  it('follows the session store and falls back to the default face when the picture fails', async () => {
    await mountWith({ name: '林澜', logo: 'https://img.example.cn/a.png' })
    const store = useSessionStore(kit.pinia)
    store.userInfo = { ...store.userInfo, name: '周屿' }
    await kit.settle()
    expect(name()).toBe('周屿')
    await wrapper.find('[data-test="avatar"]').trigger('error')
    expect(avatar()).toBe(FACE)
  })

  it('shows the same buttons and seven cells for every account kind', async () => {
    const seen = []
    for (const agentType of ['AGENT', 'ADMIN'] as const) {
      await mountWith({ agentType, name: 'x' })
      seen.push([wrapper.find('.profile-right').text(), cells().map((c) => c.text())])
    }
    expect(seen[0]).toEqual(seen[1])
    expect(seen[0][1]).toEqual(['专属客服', '公司邮箱', '公司地址', '软件版本', '商户公众号分享', 'APP下载分享', '常见问题'])
  })

  it('dials the customer-service number for "专属客服" and pushes nothing', async () => {
    await mountWith({ name: 'x' })
    await cells()[0].trigger('click')
    expect(kit.shell.dialed).toEqual([settings.servicePhone])
    expect(kit.nav.calls).toEqual([])
  })

  it('pushes each cell and button screen without a query', async () => {
    await mountWith({ name: 'x' })
    for (let i = 1; i < 7; i++) await cells()[i].trigger('click')
    await wrapper.find('[data-test="profile-button-0"]').trigger('click')
    await wrapper.find('[data-test="profile-button-1"]').trigger('click')
    expect(kit.nav.calls).toEqual(
      [
        '/pages/user/companyEmail',
        '/pages/user/companyLocation',
        '/pages/user/version',
        '/pages/user/businessShare',
        '/pages/user/appDownload',
        '/pages/user/commonHelp',
        '/pages/user/personal',
        '/pages/user/setting',
      ].map((url) => ({ kind: 'push', url, query: undefined })),
    )
    expect(kit.shell.dialed).toEqual([])
  })

  it('logs a screen that cannot be opened and stays as it was', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    kit.nav.failPushes()
    await mountWith({ name: '林澜' })
    await cells()[3].trigger('click')
    await kit.settle()
    expect(logged).toHaveBeenCalled()
    expect(name()).toBe('林澜')
    logged.mockRestore()
  })
})
