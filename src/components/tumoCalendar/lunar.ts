/** The lunar day texts, from a library loaded only when a calendar first asks for them. */
import { lazy } from '@/platform/lazy'

/** 'YYYY-MM-DD' → the lunar text shown under the day: the month's name on its first day, else the day. */
export type LunarText = (date: string) => string

export const loadLunarText: (ahead?: boolean) => Promise<LunarText> = lazy(
  () =>
    import('lunar-javascript').then(({ Solar }) => (date: string) => {
      const [y, m, d] = date.split('-').map(Number)
      const lunar = Solar.fromYmd(y, m, d).getLunar()
      if (lunar.getDay() !== 1) return lunar.getDayInChinese()
      return (lunar.getMonth() < 0 ? '闰' : '') + lunar.getMonthInChinese().replace(/^闰/, '') + '月'
    }),
  'code',
)
