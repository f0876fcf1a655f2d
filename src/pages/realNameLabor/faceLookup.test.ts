/*
 * Runs lookUpFace against a hand-made cloud and checks how the capture is asked for, which images
 * are searched in what order, and what outcome comes back. fakeCloud hands out the prepared
 * captures and answers and records the requests in arrays that it returns with the cloud. A test
 * therefore awaits the lookup first and reads those arrays afterwards.
 */
import type { BaiduCloud, FaceSearchResult } from '@/common/baiducloudmixins'
import { lookUpFace } from './faceLookup'

/** A cloud that answers the searches in turn and keeps what it was asked. */
function fakeCloud(map: Record<string, string> | undefined, answers: (FaceSearchResult | Error)[]) {
  const asked: string[] = []
  const options: unknown[] = []
  const cloud: Pick<BaiduCloud, 'collectFace' | 'searchFace'> = {
    collectFace: async (o) => {
      options.push(o)
      return map ? { status: 'OK', base64ImageMap: map } : { status: 'CANCEL' }
    },
    searchFace: async (criteria) => {
      asked.push(String(criteria.image))
      // Each search takes the next answer out of the caller's array. Once it is empty, a search
      // gets code 0, which the lookup reports as no match.
      const answer = answers.shift() ?? { status: false, error_code: 0 }
      // Thrown inside an async function, the error reaches the lookup as a rejected promise, the
      // way a failed request does.
      if (answer instanceof Error) throw answer
      return answer
    },
  }
  return { cloud, asked, options }
}

/**
 * After this code the lookup goes on to the next image; another failure code ends the loop.
 */
const blurred = { status: false, error_code: 223114 }
/**
 * The names sort in reverse to bestImage2, bestImage1, bestImage0. The %2B in the last one
 * searched must reach the cloud as a plus sign.
 */
const three = { bestImage0: 'A%2B0', bestImage1: 'B1', bestImage2: 'C2' }

describe('the face lookup of the labour menu', () => {
  it('captures with the back camera and no voice, and searches the highest name first', async () => {
    const { cloud, asked, options } = fakeCloud(three, [blurred, blurred, { status: true, uid: '5002' }])
    expect(await lookUpFace(cloud)).toEqual({ personId: '5002' })
    expect(options).toEqual([{ isBackCamera: true, isSound: false }])
    expect(asked).toEqual(['C2', 'B1', 'A+0'])
  })

  it.each([
    { why: 'every image blurred', answers: [blurred, blurred, blurred], outcome: { message: '人脸模糊' }, searched: 3 },
    {
      why: 'no face in the first',
      answers: [{ status: false, error_code: 222202 }],
      outcome: { message: '图片中没有人脸' },
      searched: 1,
    },
    {
      why: 'nobody scored above 80',
      answers: [{ status: false, error_code: 0 }],
      outcome: { message: '未匹配到人脸信息' },
      searched: 1,
    },
    {
      why: 'a code the table lacks',
      answers: [{ status: false, error_code: 999999 }],
      outcome: { message: '人脸识别失败（错误码 999999）' },
      searched: 1,
    },
    { why: 'a failed cloud request', answers: [new Error('down')], outcome: undefined, searched: 1 },
  ])('$why', async ({ answers, outcome, searched }) => {
    const { cloud, asked } = fakeCloud(three, answers)
    expect(await lookUpFace(cloud)).toEqual(outcome)
    // Three images are at hand, so a count of 1 proves that the loop stopped early.
    expect(asked).toHaveLength(searched)
  })

  // undefined makes the fake answer CANCEL, while {} is an OK capture with an empty map; both must
  // end before a search.
  it.each([undefined, {}])('stops without a message when nothing was captured (%o)', async (map) => {
    const { cloud, asked } = fakeCloud(map, [])
    expect(await lookUpFace(cloud)).toBeUndefined()
    expect(asked).toEqual([])
  })
})
