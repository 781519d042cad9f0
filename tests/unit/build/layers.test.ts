// @vitest-environment node
// The direction of imports in src/: the lint refuses an upward import, and no
// module reaches itself again through its imports.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import ts from 'typescript'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Three levels up from tests/unit/build.
 */
const root = resolve(import.meta.dirname, '../../..')

describe('the import-direction lint', () => {
  // Run from the root so that ESLint finds the repository's own configuration; the tests then
  // judge the real rules, not a copy of them.
  const eslint = new ESLint({ cwd: root })
  // The text is linted as if it stood in the given file. The path need not exist, but it decides
  // which layer's restrictions apply. Messages of other rules are dropped, so a snippet is judged
  // by its imports alone.
  const refusals = async (file: string, code: string) =>
    (await eslint.lintText(code, { filePath: join(root, file) }))[0]!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)

  // Each snippet holds a single forbidden import. The void statements make use of the imported
  // name, and .vue snippets carry a script block because that is where the parser looks for
  // imports.
  it.each([
    ['a component importing a screen’s module', 'src/components/order/Card.vue', "<script setup lang=\"ts\">\nimport { panels } from '../../screens/orders/order'\nvoid panels\n</script>\n"],
    ['core importing an endpoint', 'src/core/money.ts', "export { orderAmount } from '../api/order'\n"],
    ['an endpoint importing a composable', 'src/api/order.ts', "export { placeOrder } from '../composables/placeOrder'\n"],
    ['a platform contract importing core', 'src/platform/dialogs.ts', "export { post } from '../core/http'\n"],
    ['a browser implementation importing core', 'src/platform/browser/window.ts', "export { config } from '../../core/config'\n"],
    ['a screen importing the sandbox', 'src/screens/shop/Payment.vue', "<script setup lang=\"ts\">\nimport { sandboxServices } from '../../sandbox'\nvoid sandboxServices\n</script>\n"],
    ['a component importing the app level', 'src/components/Card.vue', "<script setup lang=\"ts\">\nimport { screens } from '../app/catalogue'\nvoid screens\n</script>\n"],
    ['a screen judging an answer itself', 'src/screens/shop/Payment.vue', "<script setup lang=\"ts\">\nimport { isSuccess } from '../../core/answers'\nvoid isSuccess\n</script>\n"],
    ['a composable sending its own request', 'src/composables/useCart.ts', "export { post } from '../core/http'\n"],
    ['the sandbox reading an envelope', 'src/sandbox/payment.ts', "export type { Envelope } from '../core/http'\n"],
    ['a component uploading by itself', 'src/components/UploadControl.vue', "<script setup lang=\"ts\">\nimport { upload } from '../core/upload'\nvoid upload\n</script>\n"],
  ])('refuses %s', async (_name, file, code) => {
    // Exactly one message: none would mean the rule misses the import, two that overlapping
    // restrictions report it twice.
    expect(await refusals(file, code)).toHaveLength(1)
  })

  // The last row marks a fine line: a component may take imageUrl from core/http, while a
  // composable taking post from the same module is refused above.
  it.each([
    ['a screen importing a component, a composable, an endpoint, core and the platform', 'src/screens/shop/Payment.vue',
      "<script setup lang=\"ts\">\nimport A from '../../components/ActionBar.vue'\nimport { placeOrder } from '../../composables/placeOrder'\nimport { orderAmount } from '../../api/order'\nimport { userId } from '../../core/stores'\nimport { toast } from '../../platform/dialogs'\nimport { ORDER_TYPES } from '../../../shared/orderTypes'\nvoid [A, placeOrder, orderAmount, userId, toast, ORDER_TYPES]\n</script>\n"],
    ['core importing a platform contract', 'src/core/http.ts', "export { toast } from '../platform/dialogs'\n"],
    ['a browser implementation importing its contract', 'src/platform/browser/window.ts', "export type { AppWindow } from '../window'\n"],
    ['core importing a type of the app level', 'src/core/navigation.ts', "export type { ScreenName } from '../app/catalogue'\n"],
    ['a component asking for a picture address', 'src/components/Card.vue', "<script setup lang=\"ts\">\nimport { imageUrl } from '../core/http'\nvoid imageUrl\n</script>\n"],
  ])('lets through %s', async (_name, file, code) => {
    expect(await refusals(file, code)).toEqual([])
  })
})

// Type-only imports and exports carry no code: the app level's address types reach every layer.
const typeOnly = /^\s*(?:import|export)\s+type\s[\s\S]*?\sfrom\s*['"][^'"]*['"]/gm

// Every module of src/ and shared/ with the modules it loads, statically or on demand.
function importGraph(): Map<string, string[]> {
  // Paths are kept relative to the root, such as src/app/catalogue.ts. They are the graph's keys,
  // and depthOf reads the layer from their first parts.
  const files = ['src', 'shared'].flatMap((top) =>
    (readdirSync(join(root, top), { recursive: true }) as string[]).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.d.ts')).map((f) => join(top, f)),
  )
  const known = new Set(files)
  const resolveFrom = (from: string, spec: string): string | undefined => {
    // Package imports have no leading dot and are left out; only edges between the project's own
    // modules count.
    if (!spec.startsWith('.')) return undefined
    const base = join(dirname(from), spec)
    // The path as written comes first, then the usual endings, then a folder's index. From
    // src/core/http.ts, '../platform/dialogs' becomes src/platform/dialogs and matches with .ts
    // added. A style sheet or picture is not in the known set and gives undefined.
    return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((candidate) => known.has(candidate))
  }
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8')
    // A component may have two script blocks; they are joined by a line break so that the
    // line-anchored typeOnly pattern still sees each statement at the start of a line.
    const code = file.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
    // Type-only statements have to go first, because the scanner lists every module specifier
    // without asking whether the import survives compilation. It reports import() calls with a
    // literal path as well as static imports, and the last argument adds require calls.
    const { importedFiles } = ts.preProcessFile(code.replace(typeOnly, ''), true, true)
    graph.set(file, importedFiles.map((entry) => resolveFrom(file, entry.fileName)).filter((to): to is string => to !== undefined))
  }
  return graph
}

/** The groups of modules that import each other, round about (Tarjan's strongly connected components). */
function cycles(graph: Map<string, string[]>): string[][] {
  // Index is the order in which a module was first met; low is the smallest index known to be
  // reachable from it among modules still on the stack. A module whose low stays equal to its
  // index is the first-met member of its group.
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (node: string): void => {
    // Both numbers are set before the imports are followed, so that an import leading back here
    // finds this module already met.
    index.set(node, counter)
    low.set(node, counter++)
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) {
        // Only modules still on the stack can belong to the current group. One already popped lies
        // in a finished group, and counting it would merge two groups that are joined in one
        // direction only.
        low.set(node, Math.min(low.get(node)!, index.get(next)!))
      }
    }
    // A smaller low means an earlier module heads this group, so this one stays on the stack for
    // it to collect.
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    // Every module forms at least a group of its own; a single one is a cycle only if it imports
    // itself. Sorting makes the result independent of where the walk entered the loop.
    if (group.length > 1 || graph.get(node)?.includes(node)) found.push(group.sort())
  }
  // Starting from each unmet module also covers parts of the graph that nothing else imports.
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}

// The layers from the top; shared/ sits under them all.
const order = [['main.ts', 'early.ts', 'App.vue', 'app', 'sandbox'], ['screens'], ['components', 'composables'], ['api'], ['core'], ['platform'], ['shared']]
/**
 * Zero is the top layer. src/core/http.ts is judged by its second part and gets 4,
 * shared/orderTypes.ts by its first and gets 6; a path in no layer gets -1.
 */
const depthOf = (file: string): number => {
  const [top, next] = file.split('/')
  return order.findIndex((layer) => layer.includes(top === 'src' ? next! : top!))
}

describe('the direction of imports in the code as it is', () => {
  it('points down only, on-demand imports included', () => {
    const graph = importGraph()
    // Checked first, because -1 would count as higher than the top layer and distort the
    // comparison below. A new folder in src/ therefore has to be given its place in the order.
    expect([...graph.keys()].filter((file) => depthOf(file) < 0)).toEqual([])
    // Imports within one layer pass, since only a strictly smaller depth counts as upward.
    const upward = [...graph].flatMap(([from, imports]) =>
      imports.filter((to) => depthOf(to) < depthOf(from)).map((to) => `${from} -> ${to}`),
    )
    expect(upward).toEqual([])
  })
})

describe('import cycles', () => {
  it('finds a loop of two modules, and one through three', () => {
    // a.ts and b.ts get indexes 0 and 1 and are popped together. c.ts, d.ts and e.ts get 2, 3 and
    // 4; e.ts reaches back to c.ts, so all three end with low 2. Its import of a.ts does not join
    // the groups, as a.ts has left the stack, and f.ts imports the loop without being part of it.
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['a.ts']],
      ['c.ts', ['d.ts']],
      ['d.ts', ['e.ts']],
      ['e.ts', ['c.ts', 'a.ts']],
      ['f.ts', ['a.ts']],
    ])
    expect(cycles(graph)).toEqual([['a.ts', 'b.ts'], ['c.ts', 'd.ts', 'e.ts']])
  })

  it('src/ and shared/ have none', () => {
    const graph = importGraph()
    // Known edges are checked before the empty result, because a graph whose imports failed to
    // resolve would have no cycles either.
    expect(graph.get('src/components/order/OrderCard.vue')).toContain('src/components/order/order-list.ts')
    // The app level above the screens loads them on demand; navigation below them knows the catalogue only by its types.
    expect(graph.get('src/app/catalogue.ts')).toContain('src/app/screenChunks.ts')
    expect(graph.get('src/app/screenChunks.ts')).toContain('src/screens/orders/TakeoutReview.vue')
    expect(cycles(graph)).toEqual([])
  })
})
