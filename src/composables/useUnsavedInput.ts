/**
 * A form page says that it holds unsaved input (text typed, a photo taken, a choice made), so the
 * offline rule leaves it open instead of relaunching the offline photo page over it: what a user typed or
 * photographed is never lost to a relaunch. A form that says how to take and give back its input also
 * keeps it through the end of its session (a 401): the same user gets it back on opening the form again.
 */
import { getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue'
import { PAGE_CONTEXT, getCurrentPages } from '@/platform/page'
import { findKeptInput, forgetKeptInput, formKey, keepInput } from '@/common/keptInput'
import { $Toast } from '@/common/toast'
import { holdUnsavedInput } from './unsavedInputPages'

export { openPagesHoldUnsavedInput, pageHoldsUnsavedInput } from './unsavedInputPages'

/** How a form's input outlives its session. */
export interface InputKeeping<T> {
  /** The input as storage can hold it: the fields typed and chosen, the pictures picked (their paths). */
  take: () => T
  /** Puts kept input back into the form. */
  give: (kept: T) => void
  /** True once the form has loaded what it shows, so what it loads does not overwrite the input given back. */
  ready?: () => boolean
  /**
   * Names the form's record where the page's options do not (a record handed over in the query); by
   * default the form is its route and the options it was opened with.
   */
  record?: string
}

/** The notice of input given back. */
export const GIVEN_BACK_NOTICE = '已恢复上次未提交的内容'

function formOf(pageId: number, record?: string): string {
  const page = getCurrentPages().find((p) => p.id === pageId)
  if (!page) return ''
  return record === undefined ? formKey(page.route, page.options) : formKey(page.route, { record })
}

/**
 * Registers `holds` on the current page; the rule asks it each time the app comes to the front without a
 * network. With `keep`, the input it holds when the session ends is kept for its user and given back once
 * the form is ready again. Call it from the setup of a page or of a component inside one; it ends with that
 * component.
 */
export function useUnsavedInput<T>(holds: () => boolean, keep?: InputKeeping<T>): void {
  const page = inject(PAGE_CONTEXT, undefined)
  if (!page) return
  const form = keep ? formOf(page.id, keep.record) : ''
  const release = holdUnsavedInput(page.id, {
    holds,
    keep: keep && form ? () => keepInput(form, keep.take()) : undefined,
  })
  if (keep && form) giveBack(form, keep)
  if (getCurrentInstance()) onBeforeUnmount(release)
}

function giveBack<T>(form: string, keep: InputKeeping<T>) {
  const kept = findKeptInput(form)
  if (!kept) return
  let given = false
  const stop = watch(
    () => keep.ready?.() ?? true,
    (ready) => {
      if (!ready || given) return
      given = true
      queueMicrotask(() => stop())
      forgetKeptInput(form)
      try {
        keep.give(kept.input as T)
      } catch (error) {
        console.warn('kept input not given back', error)
        return
      }
      $Toast(GIVEN_BACK_NOTICE)
    },
    { immediate: true },
  )
}
