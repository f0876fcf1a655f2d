/** What the change-record pages compute: row labels, the reporting person, the checks of the two forms. */
import { $cache } from '@/common/cache'
import { $date } from '@/common/date'
import { dictEntries, entryName, type DictEntry } from '@/common/loginSession'
import type { AlterBy, AlterManagement, AlterProgress } from '@/api/alterManagement'
import { keepSent } from '@/api/writeBack'

export const STATUS_TYPE = '变更状态'
export const KIND_TYPE = '变更类型'

/** The status and type lists of the cached dictionary. */
export function alterDictionaries(): { statusLists: DictEntry[]; typeLists: DictEntry[] } {
  return { statusLists: dictEntries(STATUS_TYPE), typeLists: dictEntries(KIND_TYPE) }
}

export interface AlterRow extends AlterManagement {
  alterStatus_ch: string
  alterType_ch: string
}

/** A record with its status and type labels; a key without an entry gets no label. */
export function labelRow(
  row: AlterManagement,
  statusLists: readonly DictEntry[],
  typeLists: readonly DictEntry[],
): AlterRow {
  return {
    ...row,
    alterStatus_ch: entryName(statusLists, row.alterStatus),
    alterType_ch: entryName(typeLists, row.alterType),
  }
}

/** The status whose badge stands out in the list. */
export const ONGOING = '进行中'

export interface SignedInUser {
  id: string
  nickname: string
}

/** The cached signed-in user; empty texts when none is cached. */
export function signedInUser(): SignedInUser {
  const user = $cache.get<unknown>('userInfo')
  const read = (key: string): string => {
    if (!user || typeof user !== 'object') return ''
    const value = (user as Record<string, unknown>)[key]
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  }
  return { id: read('id'), nickname: read('nickname') }
}

/** The reporting person an editing user becomes. */
export function reporterOf(user: SignedInUser): AlterBy {
  return { id: user.id, userId: user.id, name: user.nickname }
}

/** An empty record of the current project in a section. */
export function emptyForm(projectId: string, sectionId: string): AlterManagement {
  return {
    projectId,
    sectionId,
    name: '',
    alterLocation: null,
    alterType: '',
    alterStatus: '',
    alterDesc: '',
    alterBy: null,
    alterProgresss: [],
  }
}

/** A loaded record as the form holds it: every progress day as "YYYY-MM-DD". */
export function formOf(record: AlterManagement): AlterManagement {
  const form = {
    ...record,
    alterProgresss: (record.alterProgresss ?? []).map((entry) => ({
      ...entry,
      completionTime: $date.format(entry.completionTime) || entry.completionTime,
    })),
  }
  return keepSent(form, record)
}

/** The first failed check of "保存" as its toast, or '' when the record may be saved. */
export function saveCheck(form: AlterManagement): string {
  if (!form.name) return '请输入变更名称。'
  if (!form.alterLocation?.projectFullPath) return '请选择变更部位。'
  if (!form.alterType) return '请选择变更类型。'
  if (!form.alterStatus) return '请选择变更状态。'
  if (!form.alterDesc) return '请输入变更说明。'
  if (!form.alterBy) return '请输入填报人。'
  if (!form.alterProgresss.length) return '请输入变更进展。'
  return ''
}

/** The failed check of the entry form's "确认" (the phase first), or '' when the entry may be added. */
export function entryCheck(entry: AlterProgress): string {
  if (!entry.alterPhase) return '变更阶段不能为空！'
  if (!entry.completionTime) return '完成时间不能为空！'
  return ''
}
