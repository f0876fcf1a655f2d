import { onBeforeUnmount, ref } from 'vue'

/**
 * A sheet that opens in two steps: it is created out of sight, then moved into place 50 ms later so that
 * the move is animated; it closes at once.
 */
export function useTwoStepSheet() {
  /** Mask and sheet exist. */
  const modalShow = ref(false)
  /** Mask dimmed and sheet raised. */
  const isShow = ref(false)
  let raising: ReturnType<typeof setTimeout> | undefined

  function open() {
    modalShow.value = true
    clearTimeout(raising)
    raising = setTimeout(() => (isShow.value = true), 50)
  }

  function close() {
    clearTimeout(raising)
    modalShow.value = false
    isShow.value = false
  }

  onBeforeUnmount(() => clearTimeout(raising))

  return { modalShow, isShow, open, close }
}
