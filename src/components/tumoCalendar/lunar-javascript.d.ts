// The few calls of the lunar calendar library that the month calendar uses (the package has no types).
declare module 'lunar-javascript' {
  export interface Lunar {
    /** The lunar month, negative for a leap month. */
    getMonth(): number
    getDay(): number
    getMonthInChinese(): string
    getDayInChinese(): string
  }
  export const Solar: {
    fromYmd(year: number, month: number, day: number): { getLunar(): Lunar }
  }
}
