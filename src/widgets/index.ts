// The app's ready-made widgets and what each takes. Screens import each
// widget from its own file (import TitleBar from '../widgets/TitleBar.vue'),
// so that a screen's chunk carries only the widgets it draws; this index
// lists them for readers and for the widgets' tests.
//
// TitleBar            props showBack (true), background ('#fff'), title, color, sticky, border;
//                     slots content (centre), left, right; the back arrow emits `back`, then goes back one page
//                     (while its page is on top).
// BottomTabBar        BottomTabBarItem children; props current (item name or position), color, selectedColor
//                     (the theme's accent), fixed, border, placeholder; emits select(index, name) on every tap. A tab list
//                     with one tab stop, the selected item: arrow keys, Home and End move, Enter and Space select.
// BottomTabBarItem    props text, icon, selectedIcon, name, selected, color, selectedColor, raised
//                     (the centre button); emits click({ name, index }).
// IconGrid            props items ({ text, icon, badge }[]) or IconGridItem children, columns (4), iconSize,
//                     border, square; emits select(index). Slot `cell` ({ item, index }) redraws an item cell.
// IconGridItem        props text, icon, badge, index; default slot replaces the whole cell.
// LoadMoreFooter      prop status: 'more' | 'loading' | 'noMore' | 'error' (a button; emits retry).
// PagedList           a list's rows with its state: prop source (a pager or createListLoad), itemKey, empty (true),
//                     footer (true), footerColor, virtual (true); default slot ({ item, index }) draws a row,
//                     slot empty replaces the picture.
// EmptyState          props image ('/static/empty.png'), text, imageSize; default slot under the picture.
// PullRefreshScroller props height (px or CSS), lowerThreshold (50), disabled; emits refresh(done),
//                     reachBottom (once per arrival), scroll(top); exposes scrollTo(top).
// SegmentedControl    props values, current, activeColor, look ('button' | 'text'), inactiveColor;
//                     emits select(index) on every tap.
// SearchBox           v-model; props placeholder, fieldBackground, background (the band), shape, confirmRequested (raises confirm
//                     when switched on); emits confirm(text), input, clear, focus, blur.
// TextField           v-model; props type, placeholder, maxlength, clearable (true), disabled, autofocus, label;
//                     slot button (right end); emits input, blur, focus, clear, confirm; exposes focus(), blur().
// PageBody            full-height page container in the window colour; default slot.
// FadeTransition      props mode ('fade' | 'fade-up' | ...), show (true), duration; default slot.
// AccordionList       props items ({ title, content, name }[]) or AccordionItem children, accordion (true),
//                     v-model (open entry), animation (true); slots item / item-<index> ({ item, index }).
// AccordionItem       props title, name, content; default slot is the body.
// ModalOverlay        v-model:show; props closeOnClickOverlay (false), round, width, background, label (the dialog's
//                     name); default slot. A modal dialog: takes the focus, Escape closes it as the dim would, gives it back.
// CodeBoxInput        v-model; props length (6), autofocus, variant ('box' | 'underline'), activeColor, label ('验证码');
//                     emits finish(code) once when the last digit is typed; exposes focus(), blur(), clear().
// HorizontalPager     v-model:current; props duration (300 ms), height, count; emits change(index).
//                     Pages: HorizontalPagerItem children, or `count` pages drawn by the scoped slot
//                     `page` ({ index }).
// HorizontalPagerItem one page; default slot.
// TabStrip            props titles, current, look ('strip' | 'title'), testId ('tab'); emits select(index).
// PhotoGrid           props photos, max, title, upload (file → address or null), sources, uploadingText(n),
//                     shownAt(url), columns (3), addLabel, testId ('photo'); emits add(url), remove(index),
//                     pending(count); exposes settled() (resolves once no upload is out).
// CanvasChart         the line chart (its library loads on first use); import it from its file with preloadChart.
export { default as TitleBar } from './TitleBar.vue'
export { default as BottomTabBar } from './BottomTabBar.vue'
export { default as BottomTabBarItem } from './BottomTabBarItem.vue'
export { default as IconGrid } from './IconGrid.vue'
export { default as IconGridItem } from './IconGridItem.vue'
export { default as LoadMoreFooter } from './LoadMoreFooter.vue'
export { default as EmptyState } from './EmptyState.vue'
export { default as PagedList } from './PagedList.vue'
export { default as PullRefreshScroller } from './PullRefreshScroller.vue'
export { default as SegmentedControl } from './SegmentedControl.vue'
export { default as SearchBox } from './SearchBox.vue'
export { default as TextField } from './TextField.vue'
export { default as PageBody } from './PageBody.vue'
export { default as FadeTransition } from './FadeTransition.vue'
export { default as AccordionList } from './AccordionList.vue'
export { default as AccordionItem } from './AccordionItem.vue'
export { default as ModalOverlay } from './ModalOverlay.vue'
export { default as CodeBoxInput } from './CodeBoxInput.vue'
export { default as HorizontalPager } from './HorizontalPager.vue'
export { default as HorizontalPagerItem } from './HorizontalPagerItem.vue'
export { default as TabStrip } from './TabStrip.vue'
export { default as PhotoGrid } from './PhotoGrid.vue'
export type { LoadStatus, RefreshDone, AccordionEntry, TextFieldType } from './types'
export type { IconGridCell } from './grid'
export { staticUrl } from './assets'
