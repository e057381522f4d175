/*
 * Mounts the widgets one at a time and checks what a parent or a user would notice: events, text,
 * inline styles, ARIA attributes and focus. Where a widget leaves its state to its parent, a small
 * Host component plays that parent and passes the events on. Wrappers go through `keep`, which has
 * them unmounted after the test; the TextField focus test unmounts its own. Vue redraws
 * asynchronously, so a check of the drawn result has to wait for the tick after the change that
 * causes it. The bar sizes in `shared` and the focus in document.body outlive a single test, which
 * is why the first are reset and the widgets are removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'

import { useKit } from '../test-kit'
import { shared } from '../platform/system'
import {
  AccordionList,
  BottomTabBar,
  BottomTabBarItem,
  CodeBoxInput,
  HorizontalPager,
  HorizontalPagerItem,
  IconGrid,
  IconGridItem,
  LoadMoreFooter,
  ModalOverlay,
  PullRefreshScroller,
  SearchBox,
  SegmentedControl,
  TextField,
  TitleBar,
  staticUrl,
  type RefreshDone,
} from './index'

const kit = useKit()

const mounted: VueWrapper[] = []
/**
 * Hands back the same wrapper, so it can be put around `mount` without losing the type. Without
 * it, a widget attached to document.body would stay there, and a later document.querySelector
 * could find the old one.
 */
function keep<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}
afterEach(() => {
  // Popping empties the list as it goes, so no wrapper is unmounted a second time after the next
  // test.
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * Waits in real time, about three frames at 60 per second, for widgets that finish a move in
 * animation frames rather than in a Vue tick.
 */
const frames = () => new Promise((r) => setTimeout(r, 60))

describe('TitleBar', () => {
  beforeEach(() => {
    // `shared` is one object for the whole module, so sizes set by one test would otherwise reach
    // the next.
    Object.assign(shared, { StatusBar: 0, CustomBar: 0, windowBottom: 0 })
  })

  it.each([
    [{ StatusBar: 24, CustomBar: 74 }, '74px', '24px'],
    [{ StatusBar: 20, CustomBar: 65 }, '65px', '20px'],
    [{ StatusBar: 0, CustomBar: 0 }, '45px', '0px'],
  ])('sizes itself from %o', async (sizes, height, top) => {
    Object.assign(shared, sizes)
    const w = keep(mount(TitleBar, { props: { title: '设备列表' } }))
    await nextTick()
    const bar = w.get('[data-widget="title-bar"]').element as HTMLElement
    // CustomBar gives the whole height and StatusBar the padding inside it. A CustomBar of 0 does
    // not collapse the bar: the third row expects 45px.
    expect(bar.style.height).toBe(height)
    expect(bar.style.paddingTop).toBe(top)
  })

  it('follows a later change of the shared sizes', async () => {
    const w = keep(mount(TitleBar))
    // The sizes change after the mount, so this passes only if the bar reads them reactively and
    // not once at setup.
    Object.assign(shared, { StatusBar: 30, CustomBar: 80 })
    await nextTick()
    expect((w.get('header').element as HTMLElement).style.height).toBe('80px')
  })

  it('goes back by one through the router and reports it', async () => {
    const w = keep(mount(TitleBar, { props: { title: '提现' } }))
    await w.get('.bar-back').trigger('click')
    expect(kit.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(w.emitted('back')).toHaveLength(1)
  })

  it('has no arrow when showBack is off, and fills its slots', () => {
    const w = keep(
      mount(TitleBar, {
        props: { showBack: false, title: 'x' },
        slots: { content: '<b class="tabs">总数据</b>', right: '<i class="msg">m</i>' },
      }),
    )
    expect(w.find('.bar-back').exists()).toBe(false)
    expect(w.get('.bar-content').text()).toBe('总数据')
    expect(w.find('.bar-right .msg').exists()).toBe(true)
  })
})

describe('BottomTabBar', () => {
  // The children are built in the render function, so `withMiddle` adds or takes away the raised
  // item between the other two. That item has no name, which is why its taps report undefined.
  const Host = defineComponent({
    props: { cur: { type: String, default: 'home' }, withMiddle: { type: Boolean, default: true } },
    emits: ['pick', 'item'],
    setup(props, { emit }) {
      return () =>
        h(BottomTabBar, { current: props.cur, onSelect: (i: number, name?: string) => emit('pick', i, name) }, () => [
          h(BottomTabBarItem, { name: 'home', text: '首页', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/homeSelect.png' }),
          props.withMiddle ? h(BottomTabBarItem, { raised: true, text: '铺货', icon: '/static/tabbar/location.png' }) : null,
          h(BottomTabBarItem, {
            name: 'user',
            text: '我的',
            icon: '/static/tabbar/mine.png',
            // Only this item listens to its own click, so `item` events can be told apart from the
            // bar's `select`, which comes for each item.
            onClick: (d: { name?: string; index: number }) => emit('item', d),
          }),
        ])
    },
  })

  it('reports every tap with the item position, the current item too', async () => {
    const w = keep(mount(Host))
    await nextTick()
    const items = w.findAll('.lanyu-tab-item')
    await items[0].trigger('click')
    await items[0].trigger('click')
    await items[2].trigger('click')
    await items[1].trigger('click')
    // Tapped in the order 0, 0, 2, 1. The second tap on home is reported too, though `current` is
    // already home, so a screen may react to a repeated tap.
    expect(w.emitted('pick')).toEqual([
      [0, 'home'],
      [0, 'home'],
      [2, 'user'],
      [1, undefined],
    ])
    expect(w.emitted('item')).toEqual([[{ name: 'user', index: 2 }]])
  })

  it('counts positions by what is on screen', async () => {
    const w = keep(mount(Host, { props: { withMiddle: false } }))
    await nextTick()
    await w.findAll('.lanyu-tab-item')[1].trigger('click')
    // With the raised item left out, user moves from position 2 to 1.
    expect(w.emitted('pick')).toEqual([[1, 'user']])
  })

  it('is a tab list with one tab stop, the selected item, that follows the selection', async () => {
    const w = keep(mount(Host, { props: { cur: 'user' } }))
    await nextTick()
    const items = w.findAll('.lanyu-tab-item')
    expect(items.every((i) => i.element.parentElement?.getAttribute('role') === 'tablist')).toBe(true)
    expect(items.map((i) => [i.attributes('role'), i.attributes('tabindex'), i.attributes('aria-selected')])).toEqual([
      ['tab', '-1', 'false'],
      ['tab', '-1', 'false'],
      ['tab', '0', 'true'],
    ])
    await w.setProps({ cur: 'home' })
    expect(items.map((i) => i.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
    // No item is called 'none', so nothing is selected and the first item takes the tab stop.
    // Without one, the Tab key could not reach the bar.
    await w.setProps({ cur: 'none' })
    expect(items.map((i) => i.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
  })

  // The columns are key, starting item and item reached. The ends are joined: ArrowRight from item
  // 2 goes to 0, and ArrowLeft from 0 goes to 2.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['ArrowLeft', 2, 1],
    ['ArrowDown', 1, 2],
    ['ArrowUp', 1, 0],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s on item %i moves the focus to item %i and selects nothing', async (key, from, to) => {
    // Only an element that is in the document can take the focus, so the bar is attached to the
    // body here.
    const w = keep(mount(Host, { attachTo: document.body }))
    await nextTick()
    const items = w.findAll('.lanyu-tab-item')
    ;(items[from].element as HTMLElement).focus()
    await items[from].trigger('keydown', { key })
    expect(document.activeElement).toBe(items[to].element)
    expect(w.emitted('pick')).toBeUndefined()
  })

  it.each(['Enter', ' '])('"%s" selects the focused item as a tap does', async (key) => {
    const w = keep(mount(Host))
    await nextTick()
    const items = w.findAll('.lanyu-tab-item')
    await items[2].trigger('keydown', { key })
    await items[1].trigger('keydown', { key })
    // An ordinary key must add nothing to the two selections above.
    await items[2].trigger('keydown', { key: 'a' })
    expect(w.emitted('pick')).toEqual([
      [2, 'user'],
      [1, undefined],
    ])
    expect(w.emitted('item')).toEqual([[{ name: 'user', index: 2 }]])
  })

  it('draws the current item with its selected picture and colour', async () => {
    const w = keep(mount(Host, { props: { cur: 'home' } }))
    await nextTick()
    const [home, , user] = w.findAll('.lanyu-tab-item')
    expect(home.get('img').attributes('src')).toMatch(/static\/tabbar\/homeSelect\.png$/)
    // The Host passes no colours, so these are the bar's defaults for a selected and an unselected
    // item.
    expect((home.get('.item-text').element as HTMLElement).style.color).toBe('rgb(255, 128, 0)')
    expect((user.get('.item-text').element as HTMLElement).style.color).toBe('rgb(0, 0, 0)')
    await w.setProps({ cur: 'user' })
    expect(home.get('img').attributes('src')).toMatch(/static\/tabbar\/home\.png$/)
    expect((user.get('.item-text').element as HTMLElement).style.color).toBe('rgb(255, 128, 0)')
  })
})

describe('ModalOverlay', () => {
  // The Host owns `show`; the overlay can only ask for a change through update:show. The opener is
  // a real button, so that there is something to give the focus back to.
  const Host = defineComponent({
    props: { closable: { type: Boolean, default: true } },
    setup(props) {
      const show = ref(false)
      return () => [
        h('button', { id: 'opener', onClick: () => (show.value = true) }, '提现'),
        h(
          ModalOverlay,
          { show: show.value, closeOnClickOverlay: props.closable, label: '选择到账方式', 'onUpdate:show': (v: boolean) => (show.value = v) },
          () => h('button', { id: 'inside' }, '银联'),
        ),
      ]
    },
  })
  const open = async (closable: boolean) => {
    const w = keep(mount(Host, { props: { closable }, attachTo: document.body }))
    const opener = w.get('#opener').element as HTMLElement
    // A triggered click is only an event and moves no focus, unlike a real tap. The opener is
    // focused by hand so that the overlay finds it as the element to return to.
    opener.focus()
    await w.get('#opener').trigger('click')
    // One tick draws the opened overlay; the second leaves room for work that starts only after
    // that drawing, such as moving the focus.
    await nextTick()
    await nextTick()
    // Searched in the whole document, so the lookup does not depend on where the overlay puts its
    // panel.
    const panel = document.querySelector('.lanyu-modal-overlay') as HTMLElement
    return { w, opener, panel }
  }
  // The event bubbles, so it arrives whether the listener sits on the panel or on an element
  // around it.
  const escape = (el: Element) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

  it('is a named modal dialog over a dim that is no control, and holds the focus', async () => {
    const { panel } = await open(true)
    expect([panel.getAttribute('role'), panel.getAttribute('aria-modal'), panel.getAttribute('aria-label')]).toEqual([
      'dialog',
      'true',
      '选择到账方式',
    ])
    expect(document.activeElement).toBe(panel)
    const dim = document.querySelector('.van-overlay') as HTMLElement
    expect([dim.getAttribute('role'), dim.getAttribute('tabindex'), dim.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
  })

  // Escape follows the same switch as a tap on the dim. The last column says whether the dialog is
  // still open afterwards.
  it.each([
    [true, 'closes on Escape and gives the focus back', false],
    [false, 'stays on Escape when the dim does not close it', true],
  ])('with closeOnClickOverlay %s: %s', async (closable, _, staysOpen) => {
    const { opener, panel } = await open(closable)
    escape(panel)
    await nextTick()
    await nextTick()
    // Visibility is read from the style, because a closed panel can remain in the document with
    // display none.
    expect(getComputedStyle(panel).display !== 'none').toBe(staysOpen)
    expect(document.activeElement).toBe(staysOpen ? panel : opener)
  })
})

describe('IconGrid', () => {
  const items = [
    { text: '设备列表', icon: '/static/a.png' },
    { text: '离线设备', icon: '/static/b.png', badge: 3 },
    { text: '订单', icon: 'orders-o' },
    { text: '商户', icon: '/static/d.png' },
  ]

  it.each([0, 1, 3])('raises select with the tapped cell %i', async (i) => {
    const w = keep(mount(IconGrid, { props: { items } }))
    await w.findAll('.van-grid-item')[i].trigger('click')
    expect(w.emitted('select')).toEqual([[i]])
  })

  it('counts IconGridItem children in screen order', async () => {
    // Kept outside the Host so that the test can add the middle cell after the mount.
    const show = ref(false)
    const Host = defineComponent({
      emits: ['select'],
      setup(_, { emit }) {
        return () =>
          h(IconGrid, { columns: 3, onSelect: (i: number) => emit('select', i) }, () => [
            h(IconGridItem, { text: 'a' }),
            show.value ? h(IconGridItem, { text: 'b' }) : null,
            h(IconGridItem, { text: 'c' }),
          ])
      },
    })
    const w = keep(mount(Host))
    await w.findAll('.van-grid-item')[1].trigger('click')
    show.value = true
    await nextTick()
    await w.findAll('.van-grid-item')[2].trigger('click')
    // Both taps hit the cell 'c'. It is at 1 while 'b' is absent and at 2 once 'b' is drawn, so a
    // position remembered from the mount would report 1 twice.
    expect(w.emitted('select')).toEqual([[1], [2]])
  })
})

describe('LoadMoreFooter', () => {
  it.each([
    ['more', '上拉显示更多', false],
    ['loading', '正在加载...', true],
    ['noMore', '没有更多数据了', false],
    ['bogus', '上拉显示更多', false],
  ])('%s shows "%s"', (status, text, spinner) => {
    // 'bogus' is not a known status: the footer falls back to the text of 'more' instead of
    // drawing nothing.
    const w = keep(mount(LoadMoreFooter, { props: { status } }))
    expect(w.text()).toBe(text)
    expect(w.find('.van-loading').exists()).toBe(spinner)
  })
})

describe('PullRefreshScroller', () => {
  // Each pull adds one callback to `dones`, so dones[0] belongs to the first pull and dones[1] to
  // the second.
  function setup() {
    const dones: RefreshDone[] = []
    const w = keep(mount(PullRefreshScroller, { props: { height: 300, onRefresh: (d: RefreshDone) => dones.push(d) } }))
    // Stands in for the touch gesture by raising Vant's two events directly: first the model value
    // that marks the refresh as running, then the refresh itself.
    const pull = async () => {
      const pr = w.getComponent(PullRefresh)
      pr.vm.$emit('update:modelValue', true)
      pr.vm.$emit('refresh')
      await nextTick()
    }
    // Reads the value the scroller passes down to Vant's component, which is the scroller's own
    // idea of whether a refresh runs.
    const refreshing = () => w.getComponent(PullRefresh).props('modelValue') as boolean
    return { w, dones, pull, refreshing }
  }

  it('ends a refresh on the first call of done; further calls change nothing', async () => {
    const { dones, pull, refreshing } = setup()
    await pull()
    expect(dones).toHaveLength(1)
    expect(refreshing()).toBe(true)
    dones[0]()
    await nextTick()
    expect(refreshing()).toBe(false)
    dones[0]()
    dones[0]()
    await nextTick()
    expect(refreshing()).toBe(false)
  })

  it('an old done does not end a later refresh', async () => {
    const { dones, pull, refreshing } = setup()
    await pull()
    dones[0]()
    await pull()
    // The first pull's callback comes again while the second refresh is running. A late answer to
    // an old request must not hide the newer spinner; only dones[1] may.
    dones[0]()
    await nextTick()
    expect(refreshing()).toBe(true)
    dones[1]()
    await nextTick()
    expect(refreshing()).toBe(false)
  })

  it('takes the height as px or CSS text', () => {
    const a = keep(mount(PullRefreshScroller, { props: { height: 420 } }))
    const b = keep(mount(PullRefreshScroller, { props: { height: 'calc(100vh - 90px)' } }))
    expect((a.element as HTMLElement).style.height).toBe('420px')
    expect((b.element as HTMLElement).style.height).toBe('calc(100vh - 90px)')
  })

  it('raises reachBottom once per arrival near the bottom', async () => {
    const { w } = setup()
    const el = w.element as HTMLElement
    // The test DOM does no layout and would report 0 for both sizes, so they are defined on the
    // element itself, over the inherited getters.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 })
    const at = async (top: number) => {
      el.scrollTop = top
      await w.trigger('scroll')
    }
    await at(100) // far
    await at(660) // within 50 px
    await at(690)
    await at(700)
    // The distance left is 1000 - 300 - top. Tops 660, 690 and 700 leave 40, 10 and 0, all within
    // 50, and count as one arrival. Going back to 400 leaves 300 and arms it again, so 680, with
    // 20 left, raises the second.
    expect(w.emitted('reachBottom')).toHaveLength(1)
    await at(400)
    await at(680)
    expect(w.emitted('reachBottom')).toHaveLength(2)
  })

  it('scrollTo moves the area', () => {
    const { w } = setup()
    ;(w.vm as unknown as { scrollTo(t: number): void }).scrollTo(120)
    expect((w.element as HTMLElement).scrollTop).toBe(120)
  })
})

describe('SegmentedControl', () => {
  it('raises select with the tapped index, also for the selected one', async () => {
    const w = keep(mount(SegmentedControl, { props: { values: ['本月', '上月', '本周', '上周'], current: 0 } }))
    const segs = w.findAll('.segment')
    await segs[2].trigger('click')
    await segs[2].trigger('click')
    await segs[0].trigger('click')
    expect(w.emitted('select')).toEqual([[2], [2], [0]])
    // Nobody changes `current` here, so segment 0 stays active after the taps on 2: the control
    // reports a tap but does not select by itself.
    expect(segs[0].classes()).toContain('is-active')
  })

  it('follows current set from outside', async () => {
    const w = keep(mount(SegmentedControl, { props: { values: ['a', 'b'], current: 0 } }))
    await w.setProps({ current: 1 })
    expect(w.findAll('.segment')[1].classes()).toContain('is-active')
  })
})

describe('CodeBoxInput', () => {
  // Replaces the field's whole text and raises one input event, so a value can arrive at once as
  // with a paste, not only digit by digit.
  async function type(w: VueWrapper, value: string) {
    const input = w.get('input')
    ;(input.element as HTMLInputElement).value = value
    await input.trigger('input')
  }
  // Reads the drawn boxes and not the field, so the two can be compared.
  const digits = (w: VueWrapper) =>
    w
      .findAll('.code-digit')
      .map((d) => d.text())
      .join('')

  it.each([
    [{}, '验证码'],
    [{ label: '短信验证码' }, '短信验证码'],
  ])('with %o names its one field %s; the boxes only draw it', (props, name) => {
    const w = keep(mount(CodeBoxInput, { props }))
    expect(w.get('input').attributes('aria-label')).toBe(name)
    expect(w.findAll('.code-box').every((b) => b.attributes('aria-hidden') === 'true')).toBe(true)
  })

  // Other characters are dropped wherever they stand and the rest is cut at six. The full-width １
  // and ２ do not count as digits, so only the plain 3 is kept.
  it.each([
    ['12a3', '123'],
    ['1 2-3', '123'],
    ['abc', ''],
    ['1234567', '123456'],
    ['１２3', '3'],
  ])('typing %j keeps %j', async (typed, kept) => {
    const w = keep(mount(CodeBoxInput))
    await type(w, typed)
    expect(digits(w)).toBe(kept)
    expect((w.get('input').element as HTMLInputElement).value).toBe(kept)
    const updates = w.emitted('update:modelValue') ?? []
    // 'abc' may raise no update at all, as the model was empty before and stays so. The ['']
    // stands for that unchanged value.
    expect(updates.length ? updates[updates.length - 1] : ['']).toEqual([kept])
  })

  it('raises finish once when the sixth digit comes, and again after a fresh start', async () => {
    // Closes the v-model loop by hand: each update goes back in as a prop. The handler may name
    // `w` because it runs only after the mount has returned.
    const w: VueWrapper = keep(
      mount(CodeBoxInput, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) } }),
    )
    for (const v of ['1', '12', '123', '1234', '12345']) await type(w, v)
    expect(w.emitted('finish')).toBeUndefined()
    await type(w, '123456')
    // Both texts reduce to '123456' again, so the code is still the same complete one and no
    // second finish may come.
    await type(w, '1234567')
    await type(w, '123456x')
    expect(w.emitted('finish')).toEqual([['123456']])
    // Emptying the model from outside is what makes the next sixth digit count as new.
    await w.setProps({ modelValue: '' })
    await type(w, '654321')
    expect(w.emitted('finish')).toEqual([['123456'], ['654321']])
  })

  it('draws `length` boxes', () => {
    const w = keep(mount(CodeBoxInput, { props: { length: 4, modelValue: '98' } }))
    expect(w.findAll('.code-box')).toHaveLength(4)
    expect(digits(w)).toBe('98')
  })
})

describe('SearchBox', () => {
  it('confirms the text as typed from the keyboard and from confirmRequested', async () => {
    const w = keep(mount(SearchBox, { props: { modelValue: '' } }))
    const input = w.get('input')
    await input.setValue(' A12 ')
    // Both `key` and `keyCode` are given, so Enter is recognised whichever of them the handler
    // reads.
    await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
    await w.setProps({ confirmRequested: true })
    await w.setProps({ confirmRequested: false })
    // Two entries, not three: one from the keyboard and one from switching confirmRequested on.
    // Switching it off raises nothing, and the spaces around A12 are kept.
    expect(w.emitted('confirm')).toEqual([[' A12 '], [' A12 ']])
    expect(w.emitted('update:modelValue')?.[0]).toEqual([' A12 '])
  })
})

describe('TextField', () => {
  it('reveals and hides a password', async () => {
    const w = keep(mount(TextField, { props: { type: 'password', modelValue: 'pw' } }))
    expect(w.get('input').attributes('type')).toBe('password')
    await w.get('.reveal-eye').trigger('click')
    expect(w.get('input').attributes('type')).toBe('text')
    await w.get('.reveal-eye').trigger('click')
    expect(w.get('input').attributes('type')).toBe('password')
  })

  it('reports typing with update:modelValue and input, cut at maxlength', async () => {
    const w = keep(mount(TextField, { props: { type: 'number', maxlength: 11 } }))
    await w.get('input').setValue('138001380001234')
    // Fifteen digits go in and the first eleven come out, in both events.
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['13800138000'])
    expect(w.emitted('input')?.at(-1)).toEqual(['13800138000'])
  })

  it('takes the focus with the frame after it is drawn, and not after it is gone', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are queued here and run by hand. `push` returns the new length, which serves as the
    // request's number, as the real function would return one.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const w = mount(TextField, { props: { autofocus: true }, attachTo: document.body })
    expect(document.activeElement).not.toBe(w.get('input').element)
    frames.shift()!(0)
    expect(document.activeElement).toBe(w.get('input').element)
    // Unmounted here and not through `keep`, since the moment of leaving is what this test is
    // about.
    w.unmount()
    const again = mount(TextField, { props: { autofocus: true }, attachTo: document.body })
    again.unmount()
    // The second field is gone, but its queued frame still runs. The call would also throw if no
    // frame had been requested, so this proves the request as well.
    expect(() => frames.shift()!(0)).not.toThrow()
    raf.mockRestore()
  })
})

describe('AccordionList', () => {
  const items = [
    { title: '冻结金额怎么产生的', content: 'A' },
    { title: '什么是冻结金额', content: 'B' },
    { title: '冻结金额如何解冻', content: 'C' },
  ]
  // Reads the open state from the class Vant puts on an expanded title, one boolean for each entry
  // in order.
  const openTitles = (w: VueWrapper) => w.findAll('.van-collapse-item__title').map((t) => t.classes().includes('van-collapse-item__title--expanded'))

  it('keeps at most one entry open and closes the open one on a second tap', async () => {
    // No v-model is passed, so the list keeps the open entry itself. With the animation off, the
    // state can be read straight after a tap.
    const w = keep(mount(AccordionList, { props: { items, animation: false } }))
    expect(openTitles(w)).toEqual([false, false, false])
    const titles = w.findAll('.van-collapse-item__title')
    await titles[1].trigger('click')
    expect(openTitles(w)).toEqual([false, true, false])
    await titles[2].trigger('click')
    expect(openTitles(w)).toEqual([false, false, true])
    await titles[2].trigger('click')
    expect(openTitles(w)).toEqual([false, false, false])
  })
})

describe('HorizontalPager', () => {
  // Passes `current` down and only reports changes, so the test alone decides which page is asked
  // for.
  const Host = defineComponent({
    props: { cur: { type: Number, default: 0 } },
    emits: ['change'],
    setup(props, { emit }) {
      return () =>
        h(HorizontalPager, { current: props.cur, onChange: (i: number) => emit('change', i) }, () => [
          h(HorizontalPagerItem, () => 'page one'),
          h(HorizontalPagerItem, () => 'page two'),
        ])
    },
  })

  it('holds its pages and reports the page reached when current is set', async () => {
    const w = keep(mount(Host))
    expect(w.findAll('.van-swipe-item').map((p) => p.text())).toEqual(['page one', 'page two'])
    await w.setProps({ cur: 1 })
    // The pager moves in animation frames, so a Vue tick would not be enough before the check.
    await frames()
    // A single entry: the first page is not reported at the mount, only the move to page 1.
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('draws `count` pages from the page slot', () => {
    const w = keep(mount(HorizontalPager, { props: { count: 3 }, slots: { page: ({ index }: { index: number }) => `p${index}` } }))
    expect(w.findAll('.van-swipe-item').map((p) => p.text())).toEqual(['p0', 'p1', 'p2'])
  })
})

describe('staticUrl', () => {
  // The patterns accept './' or '/' in front, as the base depends on the build settings. With
  // './', '../../static/tabbar/home.png' loses its leading dots and becomes
  // './static/tabbar/home.png'. The CDN address contains static/ too, but not at its start, so it
  // comes back unchanged, as does the icon name.
  it.each([
    ['/static/empty.png', /^(\.\/|\/)static\/empty\.png$/],
    ['../../static/tabbar/home.png', /^(\.\/|\/)static\/tabbar\/home\.png$/],
    ['static/x.png', /^(\.\/|\/)static\/x\.png$/],
    ['https://cdn.example.com/static/a.png', /^https:\/\/cdn\.example\.com\/static\/a\.png$/],
    ['orders-o', /^orders-o$/],
  ])('%s', (input, pattern) => {
    expect(staticUrl(input)).toMatch(pattern)
  })
})
