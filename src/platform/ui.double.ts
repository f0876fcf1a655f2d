import { useUi, type ModalOptions, type ToastOptions } from './ui'

/** Records what the user would see; modals answer with `confirm` (true unless set). */
export function recordUi(confirm = true) {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const loading: ({ title: string; mask: boolean } | 'hidden')[] = []
  const restore = useUi({
    showToast: (o) => void toasts.push(o),
    showLoading: (o) => void loading.push(o),
    hideLoading: () => void loading.push('hidden'),
    showModal: async (o) => {
      modals.push(o)
      return { confirm, cancel: !confirm }
    },
  })
  return { toasts, modals, loading, restore }
}
