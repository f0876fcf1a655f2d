/**
 * The part both filter bars (tumoSearch and tumoSearch2) work alike: the open/closed toggle, the date rows
 * with their one shared date sheet, and the text search row. Each bar keeps its own lists and its own
 * search event; this holds the state and the handlers of those common rows (SearchFrame.vue draws the box,
 * the toggle and the sheet, bound by `frame`), so a fault is mended once.
 */
import { computed, nextTick, ref, useTemplateRef, type Ref } from 'vue'
import type { DateTimeResult } from '@/components/tumoDateTime/dateTime'

export type SearchDateKey = 'startDate' | 'endDate' | 'date'

export interface SearchBarHooks {
  /** The bar's date texts, one per date row. */
  dates: Ref<Record<SearchDateKey, string>>
  /** The year the date sheet ends with; it starts three years before. Defaults to this year. */
  year?: number
  /** Sends the bar's search event with everything chosen. */
  send: () => void
  /** Tells the page the rows were opened (true) or closed, once they are drawn. */
  switched: (open: boolean) => void
  /** The rows are open from the first frame: a tap can never land on a toggle about to flip. */
  open?: boolean
}

export function useSearchBar({ dates, year = new Date().getFullYear(), send, switched, open = false }: SearchBarHooks) {
  const searchToggle = ref(open)
  const inputSearch = ref<string>()
  const picking = ref<SearchDateKey>('startDate')
  // the bar's frame (SearchFrame) holding its date sheet, drawn in its template as ref="picker"
  const picker = useTemplateRef<{ show(): void }>('picker')

  function openDate(key: SearchDateKey) {
    picking.value = key
    // the sheet opens on the row's own value, once the prop has reached it
    void nextTick(() => picker.value?.show())
  }

  function onDatePicked(event: DateTimeResult) {
    dates.value[picking.value] = event.result
    send()
  }

  function clearDate(key: SearchDateKey) {
    dates.value[key] = ''
    send()
  }

  function onInput(text: string) {
    inputSearch.value = text
  }

  function onClearInput() {
    inputSearch.value = undefined
    send()
  }

  async function onToggle() {
    searchToggle.value = !searchToggle.value
    await nextTick()
    switched(searchToggle.value)
  }

  /** The binding of the bar's SearchFrame (`v-bind="frame"`): open or not, the sheet's years and value, its events. */
  const frame = computed(() => ({
    open: searchToggle.value,
    startYear: year - 3,
    endYear: year,
    value: dates.value[picking.value],
    onToggle,
    onConfirm: onDatePicked,
  }))

  return {
    searchToggle,
    frame,
    inputSearch,
    picking,
    picker,
    openDate,
    onDatePicked,
    clearDate,
    onInput,
    onClearInput,
    onToggle,
  }
}
