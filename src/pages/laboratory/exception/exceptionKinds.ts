import { $Router } from '@/common/router'
import { $Toast } from '@/common/toast'
import {
  betonExceptionApi,
  cementExceptionApi,
  rebarExceptionApi,
  type ExceptionCriteria,
  type ExceptionDetailQuery,
} from '@/api/laboratoryException'
import type { PageResult } from '@/api/types'
import type { SearchParams } from '@/components/tumoSearch'
import { exceptionItem, pickRecord } from './exceptionItem'

const start = { page: 1, limit: 10, sectionId: '', testDate: '' }

/** Each tab's query at start: the concrete tab names the section twice, the cement tab asks for `type` 3. */
export const initialCriteria: Record<'rebar' | 'beton' | 'cement', ExceptionCriteria> = {
  rebar: { ...start },
  beton: { ...start, getSampleUnitId: '', sampleNumber: '' },
  cement: { ...start, type: '3' },
}

/** The day of a filter report; the concrete tab sends the section as `getSampleUnit` too. */
export function filterOf(kind: 'rebar' | 'beton' | 'cement') {
  return (criteria: ExceptionCriteria, params: SearchParams) => {
    criteria.testDate = params.date
    if (kind === 'beton') criteria.getSampleUnit = params.section?.id ?? ''
  }
}

let tap = 0 // only the latest tap opens its record

/** The tap on a row: the sample's test record, its item, and the detail page of its kind. */
function opener<D extends { sampleNumber: string }>(
  detail: (query: ExceptionDetailQuery) => Promise<PageResult<D> | ''>,
  build: (record: D) => object,
  route: string,
) {
  return async (row: { sampleNumber: string }, criteria: ExceptionCriteria) => {
    const mine = ++tap
    const query: ExceptionDetailQuery = { ...criteria, sampleNumber: row.sampleNumber, getSampleUnitId: criteria.sectionId, page: 1, vagueSearch: 1 }
    const reply = await detail(query)
    if (mine !== tap || !reply) return // the request client has shown the server's message
    const record = pickRecord(reply.content, row.sampleNumber)
    if (!record) return $Toast('未找到试验记录')
    void $Router.push(route, { item: build(record) })
  }
}

export const showDetail = {
  rebar: opener(rebarExceptionApi.getDetail, exceptionItem.rebar, '/laboratory/rebarrecord/detail/index'),
  beton: opener(betonExceptionApi.getDetail, exceptionItem.beton, '/laboratory/betonrecord/detail/index'),
  cement: opener(cementExceptionApi.getDetail, exceptionItem.cement, '/laboratory/cementrecord/detail/index'),
}
