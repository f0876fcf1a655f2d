import type { Ref } from 'vue'
import type { CardListHandle } from './types'

/** The handle a page's list component exposes, passed on to the card list it draws (`defineExpose(forwardCardList(cards))`). */
export function forwardCardList(cards: Ref<CardListHandle | undefined>): CardListHandle {
  return {
    onBackTop: () => cards.value?.onBackTop(),
    refresh: () => cards.value?.refresh(),
  }
}
