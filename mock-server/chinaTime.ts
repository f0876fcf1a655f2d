/** The platform server keeps China's clock: UTC+8 all year, no daylight saving. */
export const CHINA_OFFSET = 8 * 3600_000

/** An epoch ms as the server writes a moment: "YYYY-MM-DD HH:mm:ss" in China. */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}

/** The server's day of an epoch ms: "YYYY-MM-DD" in China. */
export function chinaDay(ms: number): string {
  return chinaTime(ms).slice(0, 10)
}
