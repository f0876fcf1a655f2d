/** The checks and texts of the user's pages, apart from the pages so they can be tested as tables. */
import { $utils } from '@/common/utils'

/** A menu entry as the home page stores it under "menuLists". */
export interface MenuEntry {
  text: string
  url: string
  image?: string
  tipsNum?: number | string
  [field: string]: unknown
}

export interface MenuGroup {
  text: string
  children: MenuEntry[]
  [field: string]: unknown
}

/** Where a menu entry leads: a web address opens the in-app web page with the entry, else its route. */
export function menuTarget(entry: MenuEntry): { path: string; query: Record<string, unknown> } {
  const url = typeof entry.url === 'string' ? entry.url : ''
  // Case-sensitive on purpose: "HTTP…" is not taken for a web address.
  if (url.slice(0, 4) === 'http') return { path: '/webView/index', query: { params: entry } }
  return { path: url, query: { params: {} } }
}

/** The badge text of an entry; '' when nothing is to be flagged. */
export function badgeText(entry: MenuEntry): string {
  const count = entry.tipsNum
  if (count === undefined || count === null || count === '' || count === 0 || count === '0') return ''
  return String(count)
}

/** Only these groups are drawn: a stored value that is no list of groups shows no menu. */
export function menuGroups(stored: unknown): MenuGroup[] {
  if (!Array.isArray(stored)) return []
  return stored
    .filter((g): g is MenuGroup => Boolean(g) && typeof g === 'object')
    .map((g) => ({ ...g, children: Array.isArray(g.children) ? g.children.filter((c) => c && typeof c === 'object') : [] }))
}

/** The password change page's checks, in their order; '' when the form may be sent. */
export function passwordProblem(oldPassword: string, newPassword: string, confirm: string): string {
  if ($utils.isEmptyString(oldPassword)) return '原登录密码不能为空！'
  if ($utils.isEmptyString(newPassword)) return '新登录密码不能为空！'
  if (newPassword.length < 6) return '登录密码不能小于6位！'
  if (!checkPass(newPassword)) return '密码由大写字母、小写字母和数字组成！'
  if (newPassword !== confirm) return '两次输入的新登录密码不一致！'
  return ''
}

/** At least one lower-case letter, one digit and one upper-case letter, anywhere; other characters allowed. */
export function checkPass(text: string): boolean {
  return /[a-z]/.test(text) && /[0-9]/.test(text) && /[A-Z]/.test(text)
}

export function phoneProblem(phone: string): string {
  if ($utils.isEmptyString(phone)) return '手机号不能为空！'
  if (!$utils.isMobile(phone)) return '请输入11位有效数字的手机号！'
  return ''
}

export const EMAIL_EXAMPLE = 'zhangwei@example.com'

export function emailProblem(email: string): string {
  if ($utils.isEmptyString(email)) return '邮箱不能为空！'
  if (!$utils.isEmail(email)) return `请输入正确的邮箱地址 \n 如:${EMAIL_EXAMPLE}！`
  return ''
}

/** Megabytes cut (never rounded) to two decimals, in shortest form, followed by "M". */
export function cacheSizeText(bytes: number): string {
  const megabytes = bytes / 1024 / 1024
  // Cutting in hundredths of a whole number keeps 1 048 575 bytes at 0.99 where floating point might not.
  const hundredths = Math.floor(Math.round(megabytes * 1e6) / 1e4)
  return `${hundredths / 100}M`
}

/** The add-address page's checks on the trimmed text; '' when it may be stored. */
export function addressProblem(address: string): string {
  if ($utils.isEmptyString(address)) return '服务器地址不能为空！'
  if (!$utils.isUrl(address) || !/^https?:\/\//.test(address)) return '请输入正确的服务器地址 \n 以http://或https://开头！'
  return ''
}
