// The share part as each form types its share: the placement form's two
// digits, the merchant form's decimal of four characters.
import { describe, expect, it } from 'vitest'
import ShareSetting from './ShareSetting.vue'
import { useKit } from '../../test-kit'

/**
 * The one kit serves both tests; each mounts the part anew through `share`.
 */
const kit = useKit()

/**
 * `props` is spread last, so a case overrides just the defaults it names. `input` looks the
 * element up at each call, so a check after a re-render reads the current one.
 */
async function share(props: Record<string, unknown>) {
  const { wrapper: w } = await kit.mount(ShareSetting, { props: { name: 'lease', on: 1, mode: 0, percent: '', ...props } })
  const input = () => w.find('[data-test=share-lease-input]')
  return { w, input }
}

describe('share part', () => {
  it.each([
    ['digits', { inputmode: 'numeric', maxlength: '2', step: undefined }],
    [undefined, { inputmode: 'decimal', maxlength: '4', step: '0.1' }],
  ])('entry %s types the share with its own keyboard and limit', async (entry, attrs) => {
    const { input } = await share(entry ? { entry } : {})
    // An attribute that is absent reads as undefined, so the digits case also proves that no
    // `step` is set.
    expect({ inputmode: input().attributes('inputmode'), maxlength: input().attributes('maxlength'), step: input().attributes('step') }).toEqual(
      attrs,
    )
  })

  it('the mode box sets 1 unless the mode is 1, and the typed share stays through the change', async () => {
    const { w, input } = await share({ mode: 0, percent: '12' })
    expect(input().attributes('placeholder')).toBe('设置1-100')
    await w.find('[data-test=share-lease-mode]').trigger('click')
    // The part only emits its new mode; this call plays the parent that hands it back. With the
    // mode still 0, the second tap would emit 1 again instead of 0.
    await w.setProps({ mode: 1 })
    expect(input().attributes('placeholder')).toBe('设置不超过自身分润比例')
    expect((input().element as HTMLInputElement).value).toBe('12')
    await w.find('[data-test=share-lease-mode]').trigger('click')
    await input().setValue('7')
    expect(w.emitted('update:mode')).toEqual([[1], [0]])
    // A single entry shows that neither tap on the mode box emitted a share.
    expect(w.emitted('update:percent')).toEqual([['7']])
  })
})
