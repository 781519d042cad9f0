// The plugin list the Android shell hands the page (`Capacitor.PluginHeaders`), read
// from the plugins' own Android sources the way the shell builds it: every
// `@PluginMethod` of the plugin class and of Capacitor's `Plugin` base class, with
// its return type. A method the real plugin lacks is then missing here too.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'

export interface PluginMethodHeader {
  name: string
  rtype?: 'promise' | 'callback'
}

export interface PluginHeader {
  name: string
  methods: PluginMethodHeader[]
}

const require = createRequire(import.meta.url)
const root = dirname(require.resolve('../../../package.json'))

/** The folder of an installed package (the workspace installs them all at the root). */
export function packageDir(name: string): string {
  return join(root, 'node_modules', name)
}

const coreJava = () => join(packageDir('@capacitor/android'), 'capacitor/src/main/java/com/getcapacitor')

function sourcesUnder(dir: string, skip: ReadonlySet<string> = new Set()): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((entry) => {
    if (skip.has(entry) || entry.startsWith('.')) return []
    const path = join(dir, entry)
    if (statSync(path).isDirectory()) return sourcesUnder(path, skip)
    return /\.(java|kt)$/.test(entry) ? [path] : []
  })
}

const baseMethods = () => methodsOf(readFileSync(join(coreJava(), 'Plugin.java'), 'utf8'))

const returnTypes: Record<string, PluginMethodHeader['rtype']> = { RETURN_PROMISE: 'promise', RETURN_CALLBACK: 'callback', RETURN_NONE: undefined }

function methodsOf(source: string): PluginMethodHeader[] {
  const found = source.matchAll(
    /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(RETURN_\w+)\s*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:(?:public|protected|override|open)\s+)*(?:void|fun)\s+(\w+)/g,
  )
  return [...found].map(([, type, name]) => {
    const rtype = returnTypes[type ?? 'RETURN_PROMISE']
    return rtype ? { name: name as string, rtype } : { name: name as string }
  })
}

/** The plugin a source declares: the annotation's name, or the class name when it gives none. */
function pluginOf(source: string): PluginHeader | null {
  const at = source.search(/@CapacitorPlugin\b/)
  if (at < 0) return null
  const rest = source.slice(at)
  const declared = /\bclass\s+(\w+)/.exec(rest)
  if (!declared) return null
  const annotation = rest.slice(0, declared.index)
  const name = /\bname\s*=\s*"(\w+)"/.exec(annotation)?.[1] ?? (declared[1] as string)
  return { name, methods: methodsOf(rest) }
}

/** Every plugin the sources in these folders declare, with the base class's methods beneath their own. */
export function headersFrom(dirs: readonly string[], skip?: ReadonlySet<string>): PluginHeader[] {
  const base = baseMethods()
  const headers: PluginHeader[] = []
  for (const file of dirs.flatMap((dir) => sourcesUnder(dir, skip))) {
    const plugin = pluginOf(readFileSync(file, 'utf8'))
    if (!plugin || headers.some((known) => known.name === plugin.name)) continue
    const own = new Set(plugin.methods.map((method) => method.name))
    headers.push({ name: plugin.name, methods: [...base.filter((method) => !own.has(method.name)), ...plugin.methods] })
  }
  return headers
}

/** The app's dependencies that bring an Android plugin, as `cap sync` finds them. */
function pluginPackages(): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> }
  return Object.keys(manifest.dependencies ?? {}).filter((name) => existsSync(join(packageDir(name), 'android')))
}

// The Alipay plugin is the app's own; until its Android source is in the repository
// the shell's header is the agreed one: pay() answering a promise.
const agreedLocalPlugins: PluginHeader[] = [{ name: 'NuvelAlipay', methods: [{ name: 'pay', rtype: 'promise' }] }]

// Folders of the repository that hold no plugin source of the app's own.
const notPluginSources = new Set(['node_modules', '.git', 'dist', 'dist-native', 'data', 'test-results', 'build', 'src', 'tests', 'server', 'shared', 'scripts', 'public', 'docs'])

/**
 * The headers of a shell built from this repository: Capacitor's own plugins
 * (CapacitorHttp, CapacitorCookies, WebView, SystemBars), those of the installed
 * plugin packages, and the app's local ones (their source when present, else the
 * agreed header over the base class's methods).
 */
export function shellPluginHeaders(): PluginHeader[] {
  const installed = headersFrom([join(coreJava(), 'plugin'), ...pluginPackages().map((name) => join(packageDir(name), 'android'))])
  const local = headersFrom([root], notPluginSources).filter((plugin) => !installed.some((known) => known.name === plugin.name))
  const base = baseMethods()
  const agreed = agreedLocalPlugins
    .filter((plugin) => ![...installed, ...local].some((known) => known.name === plugin.name))
    .map((plugin) => ({ name: plugin.name, methods: [...base, ...plugin.methods] }))
  return [...installed, ...local, ...agreed]
}
