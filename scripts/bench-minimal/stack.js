// The page stack every stacked app needs, in its smallest form: routes with
// lazily loaded screens, push and replace-all, covered pages kept mounted.
import { defineComponent, h, markRaw, onMounted, shallowReactive } from 'vue'

const routes = new Map()
const stack = shallowReactive([])
let nextId = 1
let marked = false

export function registerRoutes(table) {
  for (const [path, load] of Object.entries(table)) routes.set(path, load)
}

async function prepare(path) {
  const load = routes.get(path)
  if (!load) throw new Error(`no screen for ${path}`)
  const mod = await load()
  // The id is taken after the load, so a path pushed twice gives two entries with distinct keys.
  return { id: nextId++, path, component: markRaw(mod.default) }
}

export const router = {
  async push(path) {
    stack.push(await prepare(path))
  },
  async restartAt(path) {
    // Loading comes before the splice: if the path is unknown or its import fails, the stack stays
    // as it was.
    const entry = await prepare(path)
    stack.splice(0, stack.length, entry)
  },
}

const PageHost = defineComponent({
  props: { entry: { type: Object, required: true } },
  setup(props) {
    onMounted(() => {
      // The flag is module-wide, so only the first page host to mount sets the mark; later pushes
      // add none.
      if (marked) return
      marked = true
      performance.mark('first-screen')
    })
    return () => h('div', { class: 'page', 'data-route': props.entry.path }, [h(props.entry.component)])
  },
})

export const PageStack = defineComponent({
  // `style` is no declared prop of PageHost, so it falls through to its root div: with three
  // entries, 0 and 1 are hidden yet stay mounted.
  setup: () => () =>
    h(
      'div',
      { class: 'app' },
      stack.map((entry, i) => h(PageHost, { key: entry.id, entry, style: i === stack.length - 1 ? undefined : 'display:none' })),
    ),
})
