/** How the labour pages show a worker's or a team's values. */

/** No value, null, the empty text, false or 0 show "未设置"; anything else shows as text. */
export function valueNull(value: unknown): string {
  return value === undefined || value === null || value === '' || value === false || value === 0
    ? '未设置'
    : String(value)
}

/** Empty "未设置", "ONJOB" "在职", any other key "离职". */
export function jobStatus(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === false || value === 0) return '未设置'
  return value === 'ONJOB' ? '在职' : '离职'
}

/** true, 1 or "1" "是"; anything else "否". */
export function specialJob(value: unknown): string {
  return value === true || value === 1 || value === '1' ? '是' : '否'
}
