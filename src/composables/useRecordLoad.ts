import { ref } from 'vue'

/**
 * The read of a record page. `load(task)` runs the task, which resolves to the record (or anything truthy)
 * or to a falsy value when none came; `failed` then tells the page to say so and to keep its save controls
 * hidden, and `retry()` runs the last task again.
 */
export function useRecordLoad() {
  const loading = ref(false)
  const failed = ref(false)
  let last: (() => Promise<unknown>) | undefined
  let round = 0 // a retry tapped while a read is on its way replaces it

  async function load(task: () => Promise<unknown>): Promise<boolean> {
    last = task
    const mine = ++round
    loading.value = true
    failed.value = false
    let answer: unknown
    try {
      answer = await task()
    } catch (error) {
      // A fault in the page's own code is not hidden: it is said as a failed read and still recorded.
      if (mine === round) failed.value = true
      throw error
    } finally {
      if (mine === round) loading.value = false
    }
    if (mine !== round) return false
    failed.value = !answer
    return !failed.value
  }

  function retry(): Promise<boolean> {
    return last ? load(last) : Promise.resolve(false)
  }

  return { loading, failed, load, retry }
}
