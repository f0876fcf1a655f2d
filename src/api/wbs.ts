/** The work-breakdown structure of a section, fetched one level at a time. */
import type { WbsNode } from '@/common/store'
import { restClient } from './restClient'
import { bool, id, parseList, record, str } from './schema'

export type { WbsNode }

const wbsNodeSchema = record({
  id: id(),
  text: str(),
  leaf: bool(),
  treeCode: str(),
  projectFullPath: str(),
  projectFullCode: str(),
  componentTypeId: str(),
  buildType: str(),
})

/** The children of `parentId` in the WBS of section `foreignId`; "-1" asks for the top level. '' on failure. */
async function getWbs(foreignId: string, parentId: string): Promise<WbsNode[] | ''> {
  return parseList(wbsNodeSchema, await restClient.get<unknown>('/m/wbs', { foreignId, parentId }))
}

export const wbsApi = { getWbs }
export { getWbs }
