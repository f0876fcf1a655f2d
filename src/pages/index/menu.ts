/**
 * The server-given menu: which entries the app keeps, their icons through the attachment cache, the
 * rights test, the shortcut grid and the badge counts.
 */
import type { AlertVO, MenuVO } from '@/api/home'

/** Menu code to second-level entry, over every child of the reply, dropped ones included. */
export type MenuCodeMap = Record<string, MenuVO>
/** Entry id to entry, over every level of the kept tree (the cached "menuMap"). */
export type MenuIdMap = Record<string, MenuVO>

export interface ShortcutItem {
  code: string
  path: string
  image: string
  title: string
  tipsNum: number
}

/** Dictionary rows by type and key, as sign-in caches them under "sysDictionary". */
export type DictionaryMap = Record<
  string,
  Record<string, { dictKey: string | number; sort?: number } & Record<string, unknown>>
>

function isMenuList(value: unknown): value is MenuVO[] {
  return Array.isArray(value)
}

/**
 * Keeps the groups the app shows: children whose code holds "security_" go, and so does a group whose
 * code holds "securityIndex_" or that has no child left. Every child of the reply still enters the code map.
 */
export function filterMenu(reply: unknown): { tree: MenuVO[]; codeMap: MenuCodeMap } {
  const codeMap: MenuCodeMap = {}
  const tree: MenuVO[] = []
  for (const group of isMenuList(reply) ? reply : []) {
    const children = Array.isArray(group.children) ? group.children : []
    if (!children.length) continue
    for (const child of children) codeMap[child.code] = child
    const kept = children.filter((child) => !String(child.code ?? '').includes('security_'))
    group.children = kept
    if (!String(group.code ?? '').includes('securityIndex_') && kept.length) tree.push(group)
  }
  return { tree, codeMap }
}

/** Records every entry of the kept tree by id, depth first (an entry before its children). */
export function indexMenu(entries: MenuVO[], idMap: MenuIdMap = {}): MenuIdMap {
  for (const entry of entries) {
    idMap[entry.id] = entry
    if (Array.isArray(entry.children)) indexMenu(entry.children, idMap)
  }
  return idMap
}

function withIcons(entries: MenuVO[], out: MenuVO[] = []): MenuVO[] {
  for (const entry of entries) {
    if (entry.icon) out.push(entry)
    if (Array.isArray(entry.children)) withIcons(entry.children, out)
  }
  return out
}

/** How many icons download at once: the menu shows first, its icons fill in as they arrive. */
export const ICON_DOWNLOADS = 4

/**
 * Puts each entry's icon on it as `image`, started in tree order, at most `limit` downloads at a time;
 * `onIcon` hears of each one as it arrives. `resolveIcon` always yields something to show (the download
 * address at worst).
 */
export async function fillMenuIcons(
  entries: MenuVO[],
  resolveIcon: (id: string) => Promise<string>,
  limit = ICON_DOWNLOADS,
  onIcon: (entry: MenuVO) => void = () => {},
) {
  const queue = withIcons(entries)
  const worker = async () => {
    for (let entry = queue.shift(); entry; entry = queue.shift()) {
      entry.image = await resolveIcon(entry.icon)
      onIcon(entry)
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, queue.length) }, worker))
}

/** Records the kept tree by id and waits for all its icons. */
export async function handleMenu(entries: MenuVO[], idMap: MenuIdMap, resolveIcon: (id: string) => Promise<string>) {
  indexMenu(entries, idMap)
  await fillMenuIcons(entries, resolveIcon)
  return idMap
}

/** True when the kept menu holds an entry with exactly this code. */
export function hasMenuAuth(code: string, menuMap: unknown): boolean {
  if (!code || !menuMap || typeof menuMap !== 'object') return false
  return Object.values(menuMap as MenuIdMap).some((entry) => entry?.code === code)
}

/** Shortcut items for menu codes in display order; codes without an entry or an address give none. */
export function buildShortcuts(codes: string[], codeMap: MenuCodeMap): ShortcutItem[] {
  const items: ShortcutItem[] = []
  for (const code of codes) {
    const entry = codeMap[code]
    if (!entry) continue
    const item = {
      code: entry.code ?? '',
      path: entry.url ?? '',
      image: entry.image ?? '',
      title: entry.text ?? '',
      tipsNum: entry.tipsNum ?? 0,
    }
    if (item.path) items.push(item)
  }
  return items
}

/** The menu codes of the dictionary type "APP首页菜单", in the order of its rows. */
export function dictionaryShortcutCodes(dictionary: unknown): string[] {
  if (!dictionary || typeof dictionary !== 'object') return []
  const rows = (dictionary as DictionaryMap)['APP首页菜单']
  if (!rows || typeof rows !== 'object') return []
  return Object.values(rows).map((row) => String(row.dictKey))
}

function count(alert: AlertVO, code: string): number {
  const value = alert[code]
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/**
 * Puts the alert counts on the code map's entries, the shortcut items and the cached tree. A code the
 * reply no longer names, or names with 0, loses its badge: a stale count must not stay on screen.
 */
export function applyAlert(alert: AlertVO, codeMap: MenuCodeMap, grid: ShortcutItem[], tree: MenuVO[]) {
  for (const [code, entry] of Object.entries(codeMap)) entry.tipsNum = count(alert, code)
  for (const item of grid) item.tipsNum = count(alert, item.code)
  for (const group of tree) for (const child of group.children ?? []) child.tipsNum = count(alert, child.code)
}
