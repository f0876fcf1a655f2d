/**
 * A form page says that it holds unsaved input (text typed, a photo taken, a choice made), so the
 * offline rule leaves it open instead of relaunching the offline photo page over it: what a user typed or
 * photographed is never lost to a relaunch. A form that says how to take and give back its input also
 * keeps it through the end of its session (a 401): the same user gets it back on opening the form again.
 */
import { getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue'
import { PAGE_CONTEXT, getCurrentPages } from '@/platform/page'
import { onSessionEnd } from '@/common/sessionEnd'
import { findKeptInput, forgetKeptInput, formKey, keepInput } from '@/common/keptInput'
import { $Toast } from '@/common/toast'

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

interface Holder {
  holds: () => boolean
  keep?: InputKeeping<unknown>
  form: string
}

/** Page id → what its page (and components inside it) registered. */
const holders = new Map<number, Set<Holder>>()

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
  let tests = holders.get(page.id)
  if (!tests) holders.set(page.id, (tests = new Set()))
  const mine = tests
  const holder: Holder = {
    holds,
    keep: keep as InputKeeping<unknown> | undefined,
    form: keep ? formOf(page.id, keep.record) : '',
  }
  mine.add(holder)
  if (keep && holder.form) giveBack(holder.form, keep)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      mine.delete(holder)
      if (!mine.size && holders.get(page.id) === mine) holders.delete(page.id)
    })
  }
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

/** Keeps the input of every open form that holds some; the session is ending and its user still known. */
function keepOpenInput() {
  for (const page of getCurrentPages()) {
    for (const holder of holders.get(page.id) ?? []) {
      if (!holder.keep || !holder.form) continue
      try {
        if (holder.holds()) keepInput(holder.form, holder.keep.take())
      } catch (error) {
        console.warn('input not kept', error)
      }
    }
  }
}

onSessionEnd(keepOpenInput)

/** True when the page with this id holds unsaved input; a test that throws counts as holding (keep the page). */
export function pageHoldsUnsavedInput(pageId: number): boolean {
  for (const { holds } of holders.get(pageId) ?? []) {
    try {
      if (holds()) return true
    } catch {
      return true
    }
  }
  return false
}

/** True when any open page holds unsaved input: a relaunch would close them all. */
export function openPagesHoldUnsavedInput(): boolean {
  return getCurrentPages().some((page) => pageHoldsUnsavedInput(page.id))
}
