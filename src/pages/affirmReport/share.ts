/** The share link of a density inspection and handing it to the system share service. */
import { share } from '@/platform/share'
import { imageHost } from '@/settings'

/** The image host followed by the share page and the encoded record id. */
export function shareLink(id: string, host: string = imageHost): string {
  return `${host}/accessServiceImage/weixin.html?id=${encodeURIComponent(id)}`
}

/** Shares the record to a chat; the outcome is only logged. */
export function shareInspection(id: string) {
  share
    .share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '密度巡检',
      summary: '密度巡检',
      href: shareLink(id),
    })
    .then(
      (reply) => console.log('share', reply.errMsg),
      (error: unknown) => console.log('share failed', error),
    )
}
