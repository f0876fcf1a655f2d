/** One page of rows as the platform's list endpoints answer it; `limit` defaults to 10, or all rows with `all`. */
export function pageOf<T>(rows: T[], pageText: string | undefined, limitText: string | undefined, all = false) {
  const page = Math.max(1, Number(pageText) || 1)
  const limit = Math.max(1, Number(limitText) || (all ? rows.length : 10))
  const totalPages = Math.max(1, Math.ceil(rows.length / limit))
  return {
    content: rows.slice((page - 1) * limit, page * limit),
    totalElements: rows.length,
    totalPages,
    last: page >= totalPages,
    number: page - 1,
    size: limit,
  }
}

/**
 * The same page without `last`, as some of the platform's list endpoints answer: the client must page on
 * by `totalPages`. The emergency plan lists answer this way.
 */
export function withoutLast<P extends { last: boolean }>(reply: P): Omit<P, 'last'> {
  const { last: _last, ...rest } = reply
  return rest
}
