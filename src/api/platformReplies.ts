/**
 * The reply schemas of the platform's own endpoints (`$api`): token, dictionary, menu, version. They carry
 * the schema library, which the first screen does not run: it loads beside the first of these requests.
 */
import type { DictionaryRow, MenuVO, MpReply, NewestVersion, TokenReply } from './index'
import {
  id,
  list,
  maybe,
  nullableNum,
  nullableRecord,
  nullableStr,
  num,
  parseList,
  parseRecord,
  parseRows,
  record,
  str,
  v,
} from './schema'

// The whole token reply is stored as sent: only what the shell reads is checked here, and the roles are
// read leniently where the permission codes are collected.
const User = record({ id: id() })
const Token = record({
  access_token: str(),
  refresh_token: str(),
  expires_at: str(),
  userSession: maybe(record({ user: maybe(User), companyStaff: maybe(record({ id: id() })) })),
})
/** A row without a type or key names nothing and is dropped. */
const DictRow = record({
  id: id(),
  dictType: v.pipe(v.union([v.string(), v.number()]), v.transform(String)),
  dictKey: v.union([v.string(), v.number()]),
  dictValue: str(),
  sort: nullableNum(),
})
const Menu: v.GenericSchema<unknown, MenuVO> = record({
  id: id(),
  code: str(),
  text: str(),
  url: str(),
  icon: str(),
  children: list(v.lazy(() => Menu)),
})
const Newest = record({
  version: str(),
  description: str(),
  updateType: v.optional(v.fallback(v.picklist(['INSTALL', 'WGT', 'WGTU']), 'INSTALL'), 'INSTALL'),
  updateFile: nullableRecord(record({ id: id(), fileSize: num() })),
  iosUpdateUrl: nullableStr(),
})
const Mp = record({ status: str() })

export const token = (reply: unknown) => parseRecord(Token, reply) as TokenReply | ''
export const dictionary = (reply: unknown) => parseList(DictRow, reply) as DictionaryRow[] | ''
export const menu = (reply: unknown) => parseRows(Menu, reply) as MenuVO[] | ''
export const newest = (reply: unknown) => parseRecord(Newest, reply) as NewestVersion | ''
export const mp = (reply: unknown) => parseRecord(Mp, reply) as MpReply | ''
