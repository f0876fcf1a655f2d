export { default } from './tumoCalendar.vue'
export type { CalendarDay, DayMark, DayStatus } from './calendarMonth'
