// The placement form with the platform faked: photo uploads, the busy
// button, the back key between the steps and the automatic return.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NO_ANSWER, ok, useKit, type Screen } from '../test-kit'
import AddDevice from './AddDevice.vue'

const kit = useKit()

/**
 * Set anew by open(), so the helpers below are functions that look the screen up at each call
 * instead of holding on to an earlier one.
 */
let screen: Screen
/** the answers of the uploads still out, in the order they were sent */
let uploads: ((body: unknown) => void)[]

async function open() {
  uploads = []
  // The answers are registered before the mount, so requests made while the form mounts find them.
  // createDevice gets none here: each test answers it by hand and can look at the form while the
  // call is out.
  kit.service
    .on('getAllMyBusiness', ok([{ id: '5004', businessName: '潮汐桌游馆' }]))
    .on(
      'storeType',
      ok([
        { text: '餐饮美食', value: 0 },
        { text: '酒店住宿', value: 1 },
      ]),
    )
    .on('validatePhone', ok(true))
    .on('upload', () => new Promise((resolve) => uploads.push(resolve)))
  // The serial in the query is the one that createDevice must send later.
  screen = await kit.mount(AddDevice, { query: { sn: 'LY2026A0000005' }, session: { id: '1001', token: 'tok' } })
}

const w = () => screen.wrapper
const blob = (n: number) => ({ blob: new Blob([String(n)], { type: 'image/png' }), url: `blob:${n}`, name: `${n}.png` })
const photoCount = () => w().find('[data-test=photo-count]').text()
const hasCamera = () => w().find('[data-test=photo-add]').exists()
const lastText = () => kit.feedback.texts[kit.feedback.texts.length - 1]
const backs = () => kit.nav.calls.filter((c) => c.kind === 'back')

/**
 * Takes the first entry of the picker, which is the only merchant open() registers, id 5004.
 */
async function pickMerchant() {
  await w().find('[data-test=merchant-picker]').trigger('click')
  await kit.feedback.pick(0)
}

describe('the new merchant', () => {
  it('starts open all day, without an address: "请添加地址"', async () => {
    await open()
    expect(w().find('[data-test=start-time]').text()).toBe('00:00')
    expect(w().find('[data-test=end-time]').text()).toBe('23:59')
    expect((w().find('[data-test=address]').element as HTMLTextAreaElement).value).toBe('请添加地址')
  })
})

describe('photos', () => {
  it('uploads all picked pictures at once, counts those still out, and appends in answer order', async () => {
    await open()
    kit.images.will([blob(1), blob(2)])
    await w().find('[data-test=photo-add]').trigger('click')
    await flushPromises()
    // Three places are free, so the picker may offer three pictures even though this pick returns
    // two.
    expect(kit.images.chosen[0]).toMatchObject({ count: 3 })
    expect(kit.feedback.loadings).toEqual(['正在上传第1张图片', '正在上传第2张图片'])
    expect(uploads).toHaveLength(2)
    // The counter shows finished photos only, while the camera tile also counts uploads still out:
    // 0 + 2 is below 3, so it stays.
    expect([photoCount(), hasCamera()]).toEqual(['0/3', true])

    // One more while two are out: the pick offers one, then the camera tile goes.
    kit.images.will([blob(3)])
    await w().find('[data-test=photo-add]').trigger('click')
    await flushPromises()
    // 3 places less 0 photos and 2 uploads out leaves 1. Once the third upload is out the sum is 3
    // and the tile goes.
    expect(kit.images.chosen[1]).toMatchObject({ count: 1 })
    expect(hasCamera()).toBe(false)

    // The second upload is answered first, to show that order of arrival counts. The loading text
    // goes with this first answer, although two uploads are still out.
    uploads[1]({ success: true, message: 'https://cdn.example/2.png' })
    await flushPromises()
    expect(kit.feedback.loading).toBeNull()
    // A failed upload gives its place back: 1 photo and 1 upload out make 2, so the tile returns.
    // The user sees the fixed failure text, not the service's own message.
    uploads[2]({ success: false, message: '文件过大' })
    await flushPromises()
    expect(lastText()).toBe('上传失败')
    expect([photoCount(), hasCamera()]).toEqual(['1/3', true])
    // An upload that gets no answer ends like a refused one and adds no photo.
    uploads[0](NO_ANSWER)
    await flushPromises()
    expect(lastText()).toBe('上传失败')
    expect(kit.feedback.loading).toBeNull()
    expect(
      w()
        .findAll('[data-test=photo] img')
        .map((i) => i.attributes('src')),
    ).toEqual(['https://cdn.example/2.png'])
  })

  it('a close mark removes its photo at once and brings the camera tile back', async () => {
    await open()
    kit.images.will([blob(1), blob(2), blob(3)])
    await w().find('[data-test=photo-add]').trigger('click')
    await flushPromises()
    // The address comes in the answer's `message`, and a relative path is used for the picture as
    // it stands.
    uploads.forEach((answer, i) => answer({ success: true, message: `/api/files/${i}.png` }))
    await flushPromises()
    expect([photoCount(), hasCamera()]).toEqual(['3/3', false])
    // Removing the middle photo proves that the right index goes and that the others keep their
    // order.
    await w().findAll('[data-test=photo-del]')[1].trigger('click')
    expect([photoCount(), hasCamera()]).toEqual(['2/3', true])
    expect(
      w()
        .findAll('[data-test=photo] img')
        .map((i) => i.attributes('src')),
    ).toEqual(['/api/files/0.png', '/api/files/2.png'])
  })
})

describe('steps and placing', () => {
  it('the back key on step 2 shows step 1 with the data kept; on step 1 it leaves', async () => {
    await open()
    await w().find('[data-test=contact]').setValue('王小明')
    await w().find('[data-test=next]').trigger('click')
    await w().find('[data-test=unit-price]').setValue('3')
    // "kept" means the form used the key press itself to return to step 1; "left" means it let the
    // press close the screen.
    expect(screen.backPress()).toBe('kept')
    await flushPromises()
    expect((w().find('[data-test=contact]').element as HTMLInputElement).value).toBe('王小明')
    expect(screen.backPress()).toBe('left')
    // The wrapper is still mounted after "left", so step 2 can be opened again to show that its
    // price of 3 survived the way back as well.
    await w().find('[data-test=next]').trigger('click')
    expect((w().find('[data-test=unit-price]').element as HTMLInputElement).value).toBe('3')
  })

  it('step 2 takes each share as at most two digits and the fee as a decimal of at most four characters', async () => {
    await open()
    await w().find('[data-test=next]').trigger('click')
    // Reads the limits from the rendered attributes, since maxlength guides a real keyboard and
    // setting a value from a test would not be held to it.
    const attrs = (test: string) => {
      const el = w().find(`[data-test=${test}]`)
      return [el.attributes('inputmode'), el.attributes('maxlength')]
    }
    expect([attrs('share-lease-input'), attrs('share-cargo-input'), attrs('fee')]).toEqual([
      ['numeric', '2'],
      ['numeric', '2'],
      ['decimal', '4'],
    ])
  })

  it.each([
    ['another screen is on top', () => kit.nav.cover()],
    ['the form has gone', () => screen.unload()],
  ])('the return 800 ms after "铺货成功" is not made once %s', async (_n, moveOn) => {
    // The fake clock has to be in place before the placing succeeds, or the return would be put on
    // the real timer and advancing by hand would not reach it.
    vi.useFakeTimers()
    await open()
    await pickMerchant()
    await w().find('[data-test=confirm]').trigger('click')
    await kit.service.answer('createDevice', { success: true })
    await moveOn()
    // 1000 ms is well past the 800 ms delay, so an empty list means the return was dropped and not
    // merely pending.
    vi.advanceTimersByTime(1000)
    expect(backs()).toEqual([])
  })

  it('at an existing merchant: one call for a double tap, then back ten pages 800 ms after "铺货成功"', async () => {
    vi.useFakeTimers()
    await open()
    await pickMerchant()
    const button = w().find('[data-test=confirm]')
    await button.trigger('click')
    // The second tap comes while createDevice is still unanswered, the moment at which a second
    // call would place the device twice.
    await button.trigger('click')
    await flushPromises()
    expect(kit.service.calls('createDevice')).toHaveLength(1)
    expect(button.attributes('disabled')).toBeDefined()
    // The key `postion` is spelled here as the form sends it; it is empty because no position was
    // entered.
    expect(kit.service.calls('createDevice')[0].params).toEqual({ sn: 'LY2026A0000005', businessId: '5004', postion: '' })
    await kit.service.answer('createDevice', { success: true })
    expect(lastText()).toBe('铺货成功')
    // A back press during the wait is not held up by the form, and the timed return is still made
    // as long as the screen is mounted and on top.
    expect(screen.backPress()).toBe('left')
    // 799 ms and then 1 ms more pin the delay to exactly 800 ms.
    vi.advanceTimersByTime(799)
    expect(backs()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(backs()).toEqual([{ kind: 'back', delta: 10 }])
  })

  it('a refused placing at an existing merchant frees the button and stays', async () => {
    await open()
    await pickMerchant()
    await w().find('[data-test=confirm]').trigger('click')
    // Unlike a failed upload, a refused placing shows the service's own message. The chosen
    // merchant stays, so the user can try again at once.
    await kit.service.answer('createDevice', { success: false, message: '该设备已铺货' })
    expect(lastText()).toBe('该设备已铺货')
    expect(w().find('[data-test=confirm]').attributes('disabled')).toBeUndefined()
    expect(w().find('[data-test=merchant-picker]').text()).toContain('潮汐桌游馆')
  })
})
