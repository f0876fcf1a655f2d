/** The project context the report pages read from the cache (written by the home page and sign-in). */
import { $cache } from '@/common/cache'
export { cachedSections, cachedText, companyStaffId, userId } from '@/pages/inspection/context'

/** The signed-in user's staff record in the project as the forms name the reporter; empty texts when none. */
export function companyStaff(): { id: string; name: string } {
  const staff = $cache.get<unknown>('companyStaff')
  if (!staff || typeof staff !== 'object') return { id: '', name: '' }
  const { id, name } = staff as { id?: unknown; name?: unknown }
  return {
    id: typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '',
    name: typeof name === 'string' ? name : '',
  }
}
