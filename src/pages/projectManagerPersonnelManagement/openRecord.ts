import { $Router } from '@/common/router'

/**
 * Opens a register's record form: with an id the sample record, without one a new form. These record pages
 * are in no route table, so the router refuses the push; the refusal is only logged.
 */
export function openRecord(route: string, logName: string, query?: { id: string }) {
  const push = query ? $Router.push(route, query) : $Router.push(route)
  push.catch((error: unknown) => console.warn(logName, error))
}
