/*
 * Checks the keyboard and focus behaviour of pop-ups on DOM elements: the focus held in a panel
 * and handed back, picker wheels driven as list boxes, and the dialog that joins the two. The
 * focus cases write plain markup into the body, while the wheel and dialog cases mount Vue hosts
 * and record them in `mounted` for the clean-up. Keys go through `key`, whose answer tells whether
 * a handler claimed the key. The focus is document-wide state, so cases about the hand-back first
 * put it on an opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { useKit } from '../test-kit'
import { holdFocus, usePopupDialog, wheelsAsListBoxes } from './popupFocus'

useKit()

/**
 * Hosts are unmounted before the body is emptied, so their unmount hooks run while their elements
 * are still in the document.
 */
const mounted: VueWrapper[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

/**
 * The event must bubble, since the listeners sit on the panel or the root, and be cancelable, or
 * `preventDefault` would leave no trace. A dispatched Tab moves no focus by itself, so a change
 * seen afterwards was made by a handler.
 */
const key = (el: Element, k: string, shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true })
  el.dispatchEvent(e)
  return e.defaultPrevented
}

/** A page with an opener button and a panel of three controls, one of them hidden. */
function page() {
  // Only `a` and `b` count as tab stops: `gone` matches the selector but is dropped as not drawn,
  // and the disabled `c` never matches.
  document.body.innerHTML = `
    <button id="opener">提现</button>
    <div id="panel">
      <button id="a">微信</button>
      <button id="gone" style="display: none">x</button>
      <input id="b" />
      <button id="c" disabled>y</button>
    </div>`
  const $ = (id: string) => document.getElementById(id) as HTMLElement
  // `holdFocus` remembers the element focused at the moment it is called, so the opener needs the
  // focus first.
  $('opener').focus()
  return $
}

describe('holdFocus', () => {
  it('takes the focus onto the panel and hands it back to the opener', () => {
    const $ = page()
    const release = holdFocus($('panel'))
    expect(document.activeElement).toBe($('panel'))
    $('b').focus()
    // The focus is on `b`, inside the panel, which the release treats as lost and so returns to
    // the opener.
    release()
    expect(document.activeElement).toBe($('opener'))
  })

  // Each row gives the title, the focused element, whether Shift is down and where the focus must
  // land.
  it.each([
    ['Tab on the last control goes to the first', 'b', false, 'a'],
    ['Shift+Tab on the first control goes to the last', 'a', true, 'b'],
    ['Shift+Tab on the panel itself goes to the last', 'panel', true, 'b'],
  ])('%s', (_, from, shift, to) => {
    const $ = page()
    holdFocus($('panel'))
    $(from).focus()
    expect(key($(from), 'Tab', shift)).toBe(true)
    expect(document.activeElement).toBe($(to))
  })

  // `a` is the first stop but not the last, so a plain Tab is left unprevented and the browser
  // makes the move.
  it('lets Tab go its own way between the first and the last control', () => {
    const $ = page()
    holdFocus($('panel'))
    $('a').focus()
    expect(key($('a'), 'Tab')).toBe(false)
  })

  it('takes the focus once a panel on a screen still hidden can take it', async () => {
    const $ = page()
    const panel = $('panel')
    // a panel that is not drawn yet does not take the focus
    let drawn = false
    // The real `focus` is bound before it is replaced, so the replacement can still call it once
    // `drawn` is set. Until then the focus stays on the opener, and `holdFocus` tries again every
    // 50 ms, up to 20 times.
    const focus = panel.focus.bind(panel)
    panel.focus = (o) => {
      if (drawn) focus(o)
    }
    holdFocus(panel)
    expect(document.activeElement).toBe($('opener'))
    drawn = true
    await vi.waitFor(() => expect(document.activeElement).toBe(panel))
  })

  it('keeps the focus on a panel without controls', () => {
    document.body.innerHTML = '<button id="opener">x</button><div id="panel">提示</div>'
    const panel = document.getElementById('panel')!
    holdFocus(panel)
    expect(key(panel, 'Tab')).toBe(true)
    expect(document.activeElement).toBe(panel)
  })

  it('calls onEscape on Escape, and only while it holds', () => {
    const $ = page()
    const onEscape = vi.fn()
    const release = holdFocus($('panel'), onEscape)
    // The key is sent to a control and reaches the panel's listener by bubbling; the release
    // removes that listener, so the count stays at one.
    key($('a'), 'Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
    release()
    key($('a'), 'Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
  })

  it('gives nothing back to an opener that is no longer drawn, nor takes the focus from elsewhere', () => {
    const $ = page()
    let release = holdFocus($('panel'))
    $('opener').style.display = 'none'
    release()
    expect(document.activeElement).not.toBe($('opener'))

    $('opener').style.display = ''
    $('opener').focus()
    release = holdFocus($('panel'))
    const other = document.createElement('button')
    document.body.appendChild(other)
    // The focus is now outside the panel and not on the body, so the release must leave it where
    // it is.
    other.focus()
    release()
    expect(document.activeElement).toBe(other)
  })
})

describe('wheelsAsListBoxes', () => {
  function wheels() {
    // The first wheel starts in the middle, with room both ways; in the second, the only option
    // after the chosen one is disabled.
    const value = ref(['b', '2'])
    const Host = defineComponent({
      setup: () => () =>
        h('div', { id: 'root' }, [
          h(Picker, {
            modelValue: value.value,
            'onUpdate:modelValue': (v: string[]) => (value.value = v),
            columns: [
              ['a', 'b', 'c'].map((t) => ({ text: t, value: t })),
              [
                { text: '1', value: '1' },
                { text: '2', value: '2' },
                { text: '3', value: '3', disabled: true },
              ],
            ],
          }),
        ]),
    })
    const w = mount(Host, { attachTo: document.body })
    mounted.push(w)
    const root = w.get('#root').element as HTMLElement
    const stop = wheelsAsListBoxes(root, () => ['字母', '数字'])
    // Looked up afresh on each call, so a test reads the wheels as they stand after a render.
    const lists = () => [...root.querySelectorAll<HTMLElement>('.van-picker-column ul')]
    return { value, root, stop, lists }
  }

  it('names each wheel a list box with one tab stop and its chosen option', () => {
    const { lists } = wheels()
    expect(lists().map((l) => [l.getAttribute('role'), l.getAttribute('aria-label'), l.getAttribute('tabindex')])).toEqual([
      ['listbox', '字母', '0'],
      ['listbox', '数字', '0'],
    ])
    const options = [...lists()[0].children]
    expect(options.map((o) => [o.getAttribute('role'), o.getAttribute('tabindex'), o.getAttribute('aria-selected')])).toEqual([
      ['option', '-1', 'false'],
      ['option', '-1', 'true'],
      ['option', '-1', 'false'],
    ])
    // Only the chosen option is sure to be given an id, because the list box points at it by that
    // id.
    expect(lists()[0].getAttribute('aria-activedescendant')).toBe(options[1].id)
    expect(lists()[1].children[2].getAttribute('aria-disabled')).toBe('true')
  })

  // Disabled options are left out before the step is counted: on wheel 1 the list is 1 and 2, the
  // chosen index is 1, and ArrowDown gives min(2, 1) = 1, so nothing is clicked. The key is still
  // claimed, which is why every row expects true.
  it.each([
    ['ArrowDown', 0, ['c', '2']],
    ['ArrowUp', 0, ['a', '2']],
    ['Home', 0, ['a', '2']],
    ['End', 0, ['c', '2']],
    ['ArrowUp', 1, ['b', '1']],
    // the disabled option is passed by
    ['ArrowDown', 1, ['b', '2']],
  ])('%s on wheel %i chooses %j', async (k, wheel, chosen) => {
    const { value, lists } = wheels()
    expect(key(lists()[wheel], k)).toBe(true)
    await nextTick()
    expect(value.value).toEqual(chosen)
  })

  it('follows the choice and stops with its answer', async () => {
    const { value, lists, stop } = wheels()
    key(lists()[0], 'Home')
    await nextTick()
    // The attributes are renewed by a mutation observer after the picker changes its classes; a
    // timer turn lets that callback finish before they are read.
    await new Promise((r) => setTimeout(r))
    const first = lists()[0].children[0]
    expect(first.getAttribute('aria-selected')).toBe('true')
    expect(lists()[0].getAttribute('aria-activedescendant')).toBe(first.id)
    stop()
    // End would choose `c` if the key listener were still there.
    key(lists()[0], 'End')
    await nextTick()
    expect(value.value).toEqual(['a', '2'])
  })
})

describe('usePopupDialog', () => {
  it('names the panel a modal dialog, holds the focus while shown and gives it back', async () => {
    const shown = ref(false)
    const onEscape = vi.fn()
    const Host = defineComponent({
      setup() {
        const dialog = usePopupDialog(() => shown.value, { label: () => '选择到账方式', onEscape })
        return () => [
          h('button', { id: 'opener' }, '提现'),
          shown.value ? h('div', { id: 'panel', ...dialog.attrs.value }, [h('button', '银联')]) : null,
        ]
      },
    })
    const w = mount(Host, { attachTo: document.body })
    mounted.push(w)
    const opener = document.getElementById('opener')!
    opener.focus()
    shown.value = true
    // The first tick renders the panel; the second covers the watcher's own wait before it looks
    // the panel up by its `data-dialog` value.
    await nextTick()
    await nextTick()
    const panel = document.getElementById('panel')!
    expect([panel.getAttribute('role'), panel.getAttribute('aria-modal'), panel.getAttribute('aria-label')]).toEqual([
      'dialog',
      'true',
      '选择到账方式',
    ])
    expect(document.activeElement).toBe(panel)
    key(panel, 'Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
    // The watcher runs before the re-render, so the panel still holds the focus when the release
    // checks it.
    shown.value = false
    await nextTick()
    expect(document.activeElement).toBe(opener)
  })
})
