/**
 * The system share service: a link with title and summary handed to a chat. The browser offers the
 * page's share sheet where it has one and otherwise copies the link to the clipboard, so the user can
 * paste it into the chat themselves.
 */

export interface ShareOptions {
  /** "weixin": the chat app the native shell hands the link to. */
  provider: string
  /** "WXSceneSession": a single chat. */
  scene: string
  /** 0: a link with title and summary. */
  type: number
  title: string
  summary: string
  href: string
  imageUrl?: string
}

export interface ShareFacility {
  share(options: ShareOptions): Promise<{ errMsg: string }>
}

/** A link as a chat needs it: a relative one ("/api/…") is resolved against the app's own origin. */
export function absoluteLink(href: string, origin: string = location.origin): string {
  try {
    return new URL(href, origin).href
  } catch {
    return href
  }
}

export const browserShare: ShareFacility = {
  async share(options) {
    const url = absoluteLink(options.href)
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: options.title, text: options.summary, url })
      return { errMsg: 'share:ok' }
    }
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(url)
      return { errMsg: 'share:ok clipboard' }
    }
    throw { errMsg: 'share:fail not supported' }
  },
}

let active: ShareFacility = browserShare

export const share: ShareFacility = {
  share: (options) => active.share(options),
}

export function useShare(impl: ShareFacility): () => void {
  active = impl
  return () => {
    active = browserShare
  }
}
