/*
 * Walks the work-breakdown tree through its one-level-at-a-time route, using the id from each
 * reply as the parent of the next request. It checks that tree codes nest, that leaves know their
 * full path and that the fixtures offer wide levels with mixed progress. Section and node names
 * come from the WBS fixtures and must match them.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'
import { wbsNodeByPath } from '../fixtures/wbs.ts'

type Node = { id: string; text: string; leaf: boolean; treeCode: string; projectFullPath: string; finishTime: unknown }

function server() {
  const { app, state } = createMockServer()
  const { access_token } = issueTokens(state, state.accounts[0])
  const level = async (foreignId: string, parentId: string) =>
    (await (
      await app.request(`/m/wbs?foreignId=${foreignId}&parentId=${encodeURIComponent(parentId)}&access_token=${access_token}`)
    ).json()) as Node[]
  return { level }
}

describe('the WBS tree, level by level', () => {
  it('walks four levels down to a leaf, each code its parent\'s and 5 characters more', async () => {
    const { level } = server()
    let parent: Node | undefined
    const path = ['滨江特大桥', '下部结构', '3#墩', '3-1#桩基']
    // Starts at '-1', the parent id of the top level, and goes down one name per request.
    for (const name of path) {
      const rows = await level('101', parent?.id ?? '-1')
      const node = rows.find((r) => r.text === name)!
      // Codes grow by 5 characters a level, so the four nodes have lengths 5, 10, 15 and 20, each
      // beginning with its parent's code.
      expect(node.treeCode).toHaveLength((parent?.treeCode.length ?? 0) + 5)
      expect(node.treeCode.startsWith(parent?.treeCode ?? '')).toBe(true)
      parent = node
    }
    expect(parent).toMatchObject({ leaf: true, projectFullPath: path.join('/') })
  })

  it('has wide levels of 6 to 15 children and finished leaves beside unfinished ones', async () => {
    const { level } = server()
    // Looks the parent up in the fixtures directly, which spares the requests for the levels
    // above.
    const piers = await level('102', wbsNodeByPath('102', ['夹江大桥', '下部结构'])!.id)
    expect(piers).toHaveLength(15)
    const pier3 = await level('101', wbsNodeByPath('101', ['滨江特大桥', '下部结构', '3#墩'])!.id)
    expect(pier3.filter((n) => n.finishTime).length).toBeGreaterThan(0)
    expect(pier3.filter((n) => !n.finishTime).length).toBeGreaterThan(0)
  })

  it('answers an empty list without a section', async () => {
    // A blank section is answered with an empty list, not an error.
    expect(await server().level('', '-1')).toEqual([])
  })
})
