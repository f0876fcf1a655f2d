/**
 * The application store: the three values pages share outside storage — the server address, the WBS node
 * last chosen and the image-preview request. Pages read it through its getters and change it only through
 * its mutations (the actions below).
 */
import { createPinia, defineStore } from 'pinia'
import { toRaw } from 'vue'
import { defaultApiAddress } from '@/settings'
import { $cache } from './cache'

/** One node of a section's work-breakdown structure, as the server sends it. */
export interface WbsNode {
  id: string
  text: string
  leaf: boolean
  /** 5 characters per level: the parent's code followed by 5 more. */
  treeCode: string
  projectFullPath?: string
  projectFullCode?: string
  componentTypeId?: string
  buildType?: string
  finishTime?: unknown
  [field: string]: unknown
}

/** An image to preview: a local path or download address, or a record with `url` or an attachment `id`. */
export type ImgPreviewItem =
  string | { url: string; remarks?: string; id?: undefined } | { id: string; remarks?: string; url?: string }

/** What the image-preview page shows next. */
export interface ImgPreviewRequest {
  /** Position in `list` of the image shown first; missing or 0: the first. */
  index?: number
  list?: ImgPreviewItem[]
}

export const useAppStore = defineStore('app', {
  state: () => ({
    apiAddress: defaultApiAddress,
    selectWbs: '' as WbsNode | '',
    imgPreview: {} as ImgPreviewRequest,
  }),
  getters: {
    getApiAddress: (state) => state.apiAddress,
    getSelectTreeNode: (state) => state.selectWbs,
    getImgPreview: (state) => state.imgPreview,
  },
  actions: {
    /** Sets the address in use and stores it under "apiAddress"; an empty value changes nothing. */
    setApiAddress(address: unknown) {
      if (!address || typeof address !== 'string') return
      this.apiAddress = address
      $cache.set('apiAddress', address)
    },
    /** Sets the chosen node so that its observers hear of it even when the same node is chosen again. */
    setSelectTreeNode(node: WbsNode | '' | null | undefined) {
      const same = node !== null && typeof node === 'object' && toRaw(this.selectWbs) === toRaw(node)
      this.selectWbs = ''
      // Watchers compare the value after the tick, so the same record again would go unnoticed.
      this.selectWbs = same ? { ...node } : (node ?? '')
    },
    /** Sets the request when given a record or a list; anything else changes nothing. */
    setImgPreview(request: unknown) {
      if (request === null || typeof request !== 'object') return
      this.imgPreview = request as ImgPreviewRequest
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>

export const pinia = createPinia()

/** The app's one store instance, usable outside components. */
export const $store: AppStore = useAppStore(pinia)
