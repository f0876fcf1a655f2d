/**
 * The part both filter bars (tumoSearch and tumoSearch2) work alike: the open/closed toggle, the date rows
 * with their one shared date sheet, and the text search row. Each bar keeps its own lists and its own
 * search event; this holds the state and the handlers of those common rows (SearchFoot.vue draws the toggle
 * and the sheet), so a fault is mended once.
 */
import { nextTick, ref, useTemplateRef, type Ref } from 'vue'
import type { DateTimeResult } from '@/components/tumoDateTime/dateTime'

export type SearchDateKey = 'startDate' | 'endDate' | 'date'

export interface SearchBarHooks {
  /** The bar's date texts, one per date row. */
  dates: Ref<Record<SearchDateKey, string>>
  /** Sends the bar's search event with everything chosen. */
  send: () => void
  /** Tells the page the rows were opened (true) or closed, once they are drawn. */
  switched: (open: boolean) => void
}

export function useSearchBar({ dates, send, switched }: SearchBarHooks) {
  const searchToggle = ref(false)
  const inputSearch = ref<string>()
  const picking = ref<SearchDateKey>('startDate')
  // the bar's foot (SearchFoot) holding its date sheet, drawn in its template as ref="picker"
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

  return {
    searchToggle,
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
