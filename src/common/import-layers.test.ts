/**
 * The layering of src/: the common modules that the HTTP client and the store
 * stand on reach neither the store, nor the API, nor a component; no import
 * circle runs through src/common; a page family imports no other family's
 * module and a component imports no page. Read from the source with a small
 * parser of import lines, so a new import that breaks the rule fails here.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** What the API and the store import from src/common, and what those stand on: these stand below both. */
const LOWER_COMMON = ['utils', 'failures', 'error-name', 'cache', 'bus', 'dict', 'phone', 'page-calls', 'dates', 'initials', 'cities'].map(
  (name) => `common/${name}.ts`,
)

/** What a lower module may not reach, directly or through another module. */
const UPPER_LAYERS: Array<{ name: string; holds: (file: string) => boolean }> = [
  { name: 'the store', holds: (f) => f.startsWith('store/') },
  { name: 'the API', holds: (f) => f.startsWith('api/') },
  // The platform's own page host and bars are the platform, not the app's components.
  { name: 'a component or page', holds: (f) => f.startsWith('components/') || f.startsWith('pages/') || (f.endsWith('.vue') && !f.startsWith('platform/')) },
]

interface ImportEdge {
  to: string
  /** Erased at build time (`import type`, or only `type` names). */
  typeOnly: boolean
  /** `import('…')`, fetched when first run. */
  lazy: boolean
}

const STATIC_IMPORT = /(?:^|[\n;])\s*(import|export)\s+(type\s+)?([^;'"]*?)\s*from\s*['"]([^'"]+)['"]/g
const BARE_IMPORT = /(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g
const LAZY_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** The code of a module: a .vue file's script blocks, with comment lines left out. */
function codeOf(path: string, source: string): string {
  let text = source
  if (path.endsWith('.vue')) {
    text = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  }
  return text
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/\*|\*)/.test(line))
    .join('\n')
}

/** Only `type` names between the braces: the import is erased. */
function onlyTypeNames(clause: string): boolean {
  const braces = /^\{([\s\S]*)\}$/.exec(clause.trim())
  if (!braces) return false
  const names = braces[1].split(',').map((n) => n.trim()).filter(Boolean)
  return names.length > 0 && names.every((n) => n.startsWith('type '))
}

function resolveSpecifier(from: string, specifier: string): string | undefined {
  let base: string
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return undefined
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile() && /\.(ts|vue)$/.test(candidate)) return candidate
  }
  return undefined
}

/** The imports of a module at `path` (under src/) whose text is `source`. */
function importsOf(path: string, source: string = readFileSync(path, 'utf8')): ImportEdge[] {
  const code = codeOf(path, source)
  const edges: ImportEdge[] = []
  const add = (specifier: string, typeOnly: boolean, lazy: boolean) => {
    const target = resolveSpecifier(path, specifier)
    if (target) edges.push({ to: relative(SRC, target), typeOnly, lazy })
  }
  for (const m of code.matchAll(STATIC_IMPORT)) add(m[4], Boolean(m[2]) || onlyTypeNames(m[3]), false)
  for (const m of code.matchAll(BARE_IMPORT)) add(m[1], false, false)
  for (const m of code.matchAll(LAZY_IMPORT)) add(m[1], false, true)
  return edges
}

function sourceFiles(dir: string, withTests: boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'test-support' ? [] : sourceFiles(path, withTests)
    if (!/\.(ts|vue)$/.test(name) || name.endsWith('.d.ts')) return []
    return withTests || !name.endsWith('.test.ts') ? [path] : []
  })
}

/** The app's import graph (test support left out, tests too unless asked for), keyed by path under src/. */
function importGraph(withTests = false): Map<string, ImportEdge[]> {
  const graph = new Map<string, ImportEdge[]>()
  for (const file of sourceFiles(SRC, withTests)) graph.set(relative(SRC, file), importsOf(file))
  return graph
}

const ACCOUNT = 'pages/account/'
/** An import from a domain folder beside an account route page: the names, the folder and the module. */
const DOMAIN_IMPORT = /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*['"]\.\/([\w-]+)\/([\w.-]+)['"]/g

/**
 * The domain folder a route `.vue` directly under pages/account/ belongs to:
 * the one it imports its factory (`create…Page`) from, or, for a page with no
 * factory, the one holding the module of its own name.
 */
function routePageDomain(route: string, source: string): string | undefined {
  const imports = [...codeOf('x.vue', source).matchAll(DOMAIN_IMPORT)]
  const factory = imports.find((m) => /\bcreate\w*Page\b/.test(m[1]))
  const ownName = imports.find((m) => m[3] === route.replace(/\.vue$/, ''))
  return (factory ?? ownName)?.[2]
}

/**
 * The page family of a module under src/, or undefined outside pages/: a folder
 * directly under pages/, and each domain folder under pages/account/ (its route
 * `.vue` files belong to the domain of their factory). The source is read only
 * for those route files.
 */
function familyOf(file: string, source: () => string): string | undefined {
  if (!file.startsWith('pages/')) return undefined
  const parts = file.split('/')
  if (parts[1] !== 'account') return parts.length > 2 ? `pages/${parts[1]}` : undefined
  if (parts.length > 3) return `${ACCOUNT}${parts[2]}`
  const domain = routePageDomain(parts[2], source())
  return domain === undefined ? `${ACCOUNT}(no factory: ${parts[2]})` : `${ACCOUNT}${domain}`
}

/** Every import that crosses a page family or runs from a component to a page, as `from -> to`. */
function familyBreaches(graph: Map<string, ImportEdge[]>, read: (file: string) => string): string[] {
  const families = new Map<string, string | undefined>()
  const family = (file: string) => {
    if (!families.has(file)) families.set(file, familyOf(file, () => read(file)))
    return families.get(file)
  }
  const breaches: string[] = []
  for (const [file, edges] of graph) {
    for (const edge of edges) {
      const [from, to] = [family(file), family(edge.to)]
      if (to === undefined) continue
      if (file.startsWith('components/')) breaches.push(`a component imports a page: ${file} -> ${edge.to}`)
      else if (from !== undefined && from !== to) breaches.push(`${from} imports ${to}: ${file} -> ${edge.to}`)
    }
  }
  return breaches
}

/** Every module reachable from the start, with the chain of imports that reaches it. */
function reachable(graph: Map<string, ImportEdge[]>, start: string, follow: (e: ImportEdge) => boolean): Map<string, string[]> {
  const paths = new Map<string, string[]>([[start, [start]]])
  const queue = [start]
  while (queue.length > 0) {
    const file = queue.shift() as string
    for (const edge of graph.get(file) ?? []) {
      if (!follow(edge) || paths.has(edge.to)) continue
      paths.set(edge.to, [...(paths.get(file) as string[]), edge.to])
      queue.push(edge.to)
    }
  }
  return paths
}

/** A shortest circle back to the module, as its chain of imports, or undefined. */
function circleThrough(graph: Map<string, ImportEdge[]>, file: string, follow: (e: ImportEdge) => boolean): string[] | undefined {
  for (const edge of graph.get(file) ?? []) {
    if (!follow(edge)) continue
    if (edge.to === file) return [file, file]
    const back = reachable(graph, edge.to, follow).get(file)
    if (back) return [file, ...back]
  }
  return undefined
}

const RUNTIME = (e: ImportEdge) => !e.typeOnly
const EVERY_IMPORT = () => true

describe('the import parser', () => {
  it.each([
    ['a named import', "import { a } from './phone'", [{ to: 'common/phone.ts', typeOnly: false, lazy: false }]],
    ['a type-only import', "import type { A } from '@/common/phone'", [{ to: 'common/phone.ts', typeOnly: true, lazy: false }]],
    ['names that are all types', "import { type A, type B } from './phone'", [{ to: 'common/phone.ts', typeOnly: true, lazy: false }]],
    ['a re-export over lines', "export {\n  a,\n  b,\n} from './phone'", [{ to: 'common/phone.ts', typeOnly: false, lazy: false }]],
    ['a lazy import', "const m = () => import('@/common/phone')", [{ to: 'common/phone.ts', typeOnly: false, lazy: true }]],
    ['a package and a commented import', "import { ref } from 'vue'\n// import { a } from './phone'", []],
  ])('reads %s', (_case, code, expected) => {
    expect(importsOf(join(SRC, 'common/m.ts'), code)).toEqual(expected)
  })
})

describe('page families', () => {
  const files: Record<string, string> = {
    'pages/account/settings/set.ts': '',
    'pages/account/wallet/cash.ts': '',
    'pages/account/set.vue': "<script setup lang=\"ts\">\nimport { createSettingsPage } from './settings/set'\n</script>",
    'pages/account/cash.vue': "<script setup lang=\"ts\">\nimport { X } from './settings/set'\nimport { createCashPage } from './wallet/cash'\n</script>",
    'pages/account/cashrecords.vue': "<script setup lang=\"ts\">\nimport { CASH_TABS } from './wallet/cashrecords'\nimport { X } from './settings/set'\n</script>",
    'pages/like/index.ts': '',
    'components/album/album.ts': '',
  }
  const read = (file: string) => files[file] ?? ''

  it.each([
    ['a route page imports its own domain', 'pages/account/set.vue', 'pages/account/settings/set.ts', []],
    ['a route page imports another domain', 'pages/account/cash.vue', 'pages/account/settings/set.ts', ['pages/account/wallet imports pages/account/settings: pages/account/cash.vue -> pages/account/settings/set.ts']],
    ['a route page without a factory imports another domain', 'pages/account/cashrecords.vue', 'pages/account/settings/set.ts', ['pages/account/wallet imports pages/account/settings: pages/account/cashrecords.vue -> pages/account/settings/set.ts']],
    ['one account domain imports another', 'pages/account/wallet/cash.ts', 'pages/account/settings/set.ts', ['pages/account/wallet imports pages/account/settings: pages/account/wallet/cash.ts -> pages/account/settings/set.ts']],
    ['a family imports an account domain', 'pages/like/index.ts', 'pages/account/wallet/cash.ts', ['pages/like imports pages/account/wallet: pages/like/index.ts -> pages/account/wallet/cash.ts']],
    ['a component imports a page', 'components/album/album.ts', 'pages/like/index.ts', ['a component imports a page: components/album/album.ts -> pages/like/index.ts']],
    ['a page imports a component', 'pages/like/index.ts', 'components/album/album.ts', []],
  ])('%s', (_case, from, to, expected) => {
    const graph = new Map([[from, [{ to, typeOnly: true, lazy: false }]]])
    expect(familyBreaches(graph, read)).toEqual(expected)
  })

  it('no page family imports another family, and no component imports a page (tests included)', () => {
    const graph = importGraph(true)
    expect(familyBreaches(graph, (file) => readFileSync(join(SRC, file), 'utf8'))).toEqual([])
  })
})

describe('the layers of src/', () => {
  const graph = importGraph()

  it.each(LOWER_COMMON)('%s reaches neither the store, nor the API, nor a component', (file) => {
    expect(graph.has(file)).toBe(true)
    const reached = reachable(graph, file, EVERY_IMPORT)
    const breaches = [...reached.entries()]
      .flatMap(([target, chain]) => UPPER_LAYERS.filter((l) => l.holds(target)).map((l) => `${l.name}: ${chain.join(' -> ')}`))
    expect(breaches).toEqual([])
  })

  it('no import circle runs through src/common', () => {
    const circles = [...graph.keys()]
      .filter((file) => file.startsWith('common/'))
      .map((file) => circleThrough(graph, file, RUNTIME))
      .filter((circle): circle is string[] => circle !== undefined)
      .map((circle) => circle.join(' -> '))
    expect(circles).toEqual([])
  })
})
