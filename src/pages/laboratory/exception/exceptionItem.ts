/**
 * The test record item of a flagged test, built from the exception ledger's detail reply: the specimens
 * of every group in order, each video timed by its specimen's own test times.
 */
import { parseDate } from '@/common/date'
import type { ExamVideo } from '@/api/laboratory'
import type { BetonDetail, CementDetail, ExceptionTest, RebarDetail } from '@/api/laboratoryException'
import {
  betonLoad,
  cementButtons,
  rebarLoad,
  specimenItem,
  type BetonRecordItem,
  type CementRecordItem,
  type RebarRecordItem,
} from '../record/testRecordItem'

/** A test time in epoch milliseconds: a number as it came, a text read as local time; null when unreadable. */
function millis(value: number | string | null): number | null {
  if (typeof value === 'number') return value
  return typeof value === 'string' ? (parseDate(value)?.getTime() ?? null) : null
}

/** The specimen's video with the specimen's own test times (a specimen without one gets an unstored video). */
export function timedVideo(test: ExceptionTest): ExamVideo {
  const video = test.video ?? { videoPath: '', beginDate: null, endDate: null }
  if (typeof test.beginDate === 'number') return { ...video, beginDate: test.beginDate, endDate: test.endDate }
  return { ...video, beginDate: millis(test.beginDate), endDate: millis(test.endDate) }
}

/** The entry of a loose search that is the sample itself, else the first; undefined for none. */
export function pickRecord<T extends { sampleNumber: string }>(content: readonly T[], sampleNumber: string): T | undefined {
  return content.find((entry) => entry.sampleNumber === sampleNumber) ?? content[0]
}

function specimens<T extends ExceptionTest>(tests: T[]) {
  return { ...specimenItem(tests), videos: tests.map(timedVideo) }
}

export const exceptionItem = {
  rebar(detail: RebarDetail): RebarRecordItem {
    const tests = detail.rebarDrawTestGroupList.flatMap((group) => group.rebarDrawTestChildList)
    return { loadArray: tests.map(rebarLoad), ...specimens(tests) }
  },
  beton(detail: BetonDetail): BetonRecordItem {
    const tests = detail.betonPressureTestGroupList.flatMap((group) => group.betonPressureTestChildList)
    return { loadArray: tests.map(betonLoad), ...specimens(tests) }
  },
  cement(detail: CementDetail): CementRecordItem {
    const tests = detail.cementFoldPressureTestGroupList.flatMap((group) => group.cementFoldPressureTestChildList)
    return { ...specimens(tests), ...cementButtons(tests) }
  },
}
