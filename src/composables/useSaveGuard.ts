import { ref } from 'vue'

/**
 * Guards a form's save: `run` starts the task unless one is running (a second tap does nothing) and
 * clears `isLoading` when it ends, also when it throws.
 */
export function useSaveGuard() {
  const isLoading = ref(false)

  async function run<R>(task: () => Promise<R> | R): Promise<R | undefined> {
    if (isLoading.value) return undefined
    isLoading.value = true
    try {
      return await task()
    } finally {
      isLoading.value = false
    }
  }

  return { isLoading, run }
}
