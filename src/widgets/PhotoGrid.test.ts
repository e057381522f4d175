// The photo grid on a screen of the test kit, with the image picker faked:
// the limit counting uploads still out, the answers, the loading text, the
// wait for the uploads and silence once the screen has gone.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'

import { useKit } from '../test-kit'
import PhotoGrid from './PhotoGrid.vue'

const kit = useKit()

/**
 * The number runs through the blob's text, the url and the name, so a check can tell which picked
 * image it met: image(4) has the url 'blob:4'.
 */
const image = (n: number) => ({ blob: new Blob([String(n)]), url: `blob:${n}`, name: `${n}.png` })

/**
 * Mounts the grid under a parent that keeps the photo list, since the grid only reports adds and
 * removes. The uploads stay open until a test ends them, in the order it likes.
 */
async function grid(props: Record<string, unknown> = {}, start: string[] = []) {
  const answers: ((address: string | null) => void)[] = []
  const failures: (() => void)[] = []
  const upload = vi.fn(
    () =>
      new Promise<string | null>((resolve, reject) => {
        // Both lists grow in the same call, so answers[i] and failures[i] end the same upload, the
        // i-th one started.
        answers.push(resolve)
        failures.push(() => reject(new Error('no answer')))
      }),
  )
  const photos = ref([...start])
  const pendings: number[] = []
  const gridRef = ref<{ settled(): Promise<void> } | null>(null)
  const Screen = defineComponent({
    setup: () => () =>
      h(PhotoGrid, {
        ref: gridRef,
        photos: photos.value,
        max: 3,
        title: '请选择门店照片',
        upload,
        ...props,
        // The handlers come after the spread props: a case may replace `max` or `upload`, but not
        // the wiring that keeps the list.
        onAdd: (url: string) => photos.value.push(url),
        onRemove: (i: number) => photos.value.splice(i, 1),
        onPending: (n: number) => pendings.push(n),
      }),
  })
  const screen = await kit.mount(Screen)
  const w = screen.wrapper
  // The images must be queued before the tap, because the tap is what asks the faked picker for
  // them. The flush lets the picker's answer reach the grid.
  const pick = async (...images: ReturnType<typeof image>[]) => {
    kit.images.will(images)
    await w.find('[data-test=photo-add]').trigger('click')
    await flushPromises()
  }
  const count = () => w.find('[data-test=photo-count]').text()
  const canAdd = () => w.find('[data-test=photo-add]').exists()
  return { screen, w, upload, answers, failures, photos, pendings, pick, count, canAdd, settled: () => gridRef.value!.settled() }
}

describe('PhotoGrid', () => {
  it('counts uploads still out toward the limit and adds photos in answer order', async () => {
    const g = await grid()
    const released = vi.spyOn(URL, 'revokeObjectURL')
    await g.pick(image(1), image(2))
    expect(kit.images.chosen.at(-1)).toEqual({ count: 3, sourceType: ['album', 'camera'] })
    // The count shows only added photos, hence 0/3 with two uploads out. Adding stays possible as
    // 0 + 2 is below 3.
    expect([g.count(), g.canAdd(), g.pendings]).toEqual(['0/3', true, [1, 2]])
    await g.pick(image(3), image(4))
    // 3 allowed - 0 added - 2 out leaves 1 to ask for.
    expect(kit.images.chosen.at(-1)).toMatchObject({ count: 1 })
    expect(g.upload).toHaveBeenCalledTimes(3)
    // The picker hands back two images although one was asked for. The third is uploaded, the
    // fourth is dropped and its object URL released.
    expect(released.mock.calls).toEqual([['blob:4']])
    released.mockRestore()
    expect(g.canAdd()).toBe(false)

    // The second upload answers first. A null answer and a rejected promise both count as
    // failures, so two texts follow and one photo is added.
    g.answers[1]('https://cdn/2.png')
    g.answers[0](null)
    g.failures[2]()
    await flushPromises()
    expect(g.photos.value).toEqual(['https://cdn/2.png'])
    expect(kit.feedback.texts).toEqual(['上传失败', '上传失败'])
    expect([g.count(), g.canAdd(), g.pendings.at(-1)]).toEqual(['1/3', true, 0])
  })

  it('a tap previews all photos from the tapped one; the tag removes one', async () => {
    const g = await grid({}, ['https://a.png', 'https://b.png', 'ftp://c.png'])
    expect(g.w.findAll('[data-test=photo] img').map((i) => i.attributes('src'))).toEqual(['https://a.png', 'https://b.png'])
    await g.w.findAll('[data-test=photo]')[1].trigger('click')
    // the preview shows the photos it can, from the tapped one
    expect(kit.images.previews).toEqual([{ urls: ['https://a.png', 'https://b.png'], current: 1 }])
    await g.w.findAll('[data-test=photo-del]')[0].trigger('click')
    // The ftp address is not drawn, yet it stays in the list when another photo is removed.
    expect(g.photos.value).toEqual(['https://b.png', 'ftp://c.png'])
    expect(kit.images.previews).toHaveLength(1)
  })

  it.each<[string, Record<string, unknown>, string[], string]>([
    ['with a loading text', { uploadingText: (n: number) => `正在上传第${n}张图片` }, ['正在上传第1张图片', '正在上传第2张图片'], 'photo'],
    ['without one', { testId: 'alarm-photo', max: 4, sources: ['album'] }, [], 'alarm-photo'],
  ])('%s', async (_what, props, loadings, testId) => {
    const g = await grid(props)
    // Queued by hand, as `pick` looks for photo-add and the second row renames the button.
    kit.images.will([image(1), image(2)])
    await g.w.find(`[data-test=${testId}-add]`).trigger('click')
    await flushPromises()
    expect(kit.feedback.loadings).toEqual(loadings)
    g.answers.forEach((a) => a('https://x.png'))
    await flushPromises()
    expect(kit.feedback.loading).toBeNull()
    expect(g.w.find(`[data-test=${testId}-count]`).text()).toBe(`2/${props.max ?? 3}`)
  })

  it('settled() waits for the uploads that are out', async () => {
    const g = await grid()
    let done = false
    // With nothing out this must resolve at once, or the test would hang here.
    await g.settled()
    await g.pick(image(1), image(2))
    // Not awaited: the uploads it waits for are ended further down.
    void g.settled().then(() => (done = true))
    g.answers[0]('https://1.png')
    await flushPromises()
    expect(done).toBe(false)
    g.failures[1]()
    await flushPromises()
    expect(done).toBe(true)
  })

  it('an answer after the screen has gone shows nothing and adds nothing', async () => {
    const g = await grid({ uploadingText: (n: number) => `正在上传第${n}张图片` })
    await g.pick(image(1), image(2))
    await g.screen.unload()
    // One good and one null answer, so that both the adding and the failure text are tried after
    // the unload.
    g.answers[0]('https://1.png')
    g.answers[1](null)
    await flushPromises()
    expect(g.photos.value).toEqual([])
    expect(kit.feedback.texts).toEqual([])
    expect(kit.feedback.loading).toBeNull()
  })
})
