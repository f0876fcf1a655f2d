import { nextTick, type Ref } from 'vue'
import type { PullScrollHandle } from '@/components/tumoPullScroll/types'
import type { CardListHandle } from './types'

/**
 * What a list gives the host that fills its rows and answers its pulls itself: the answers wait for the rows
 * just set to be drawn, so the container measures the new height before it decides on the next page.
 * Used by tumoCardList, announcement/DataLists and drawing/DrawingDataLists.
 */
export function answerAfterDraw(scroll: Ref<PullScrollHandle | undefined>): Omit<CardListHandle, 'refresh'> {
  return {
    success: async () => {
      await nextTick()
      scroll.value?.success()
    },
    finish: async () => {
      await nextTick()
      scroll.value?.success()
      scroll.value?.finish()
    },
    onBackTop: () => scroll.value?.onBackTop(),
  }
}

/** The handle a page's list component exposes, passed on to the card list it draws (`defineExpose(forwardCardList(cards))`). */
export function forwardCardList(cards: Ref<CardListHandle | undefined>): CardListHandle {
  return {
    onBackTop: () => cards.value?.onBackTop(),
    refresh: () => cards.value?.refresh(),
    success: async () => cards.value?.success(),
    finish: async () => cards.value?.finish(),
  }
}
