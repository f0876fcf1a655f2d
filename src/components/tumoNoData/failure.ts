import type { InjectionKey, Ref } from 'vue'

/** What a failed read says in place of its answer, and on its button a retry. */
export const FAILED_TEXT = '加载失败，点击重试'

/**
 * A list host's failed read, handed to the empty state inside it: while the host's last read failed the
 * empty state says so instead of "暂无数据", and its tap asks again. `shown` counts the empty states saying it,
 * so the host says it at the list's end only when none does.
 */
export interface ListFailure {
  failed: Readonly<Ref<boolean>>
  /** The host is reading its first page: no answer is there yet, so none (not even "暂无数据") is claimed. */
  reading?: Readonly<Ref<boolean>>
  shown: Ref<number>
  retry(): void
}

export const listFailureKey: InjectionKey<ListFailure> = Symbol('listFailure')
