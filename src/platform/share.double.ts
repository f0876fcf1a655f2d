import { useShare, type ShareOptions } from './share'

/** A share service that keeps what it was handed; `fail` makes it refuse. */
export function fakeShare(fail = false) {
  const shared: ShareOptions[] = []
  const restore = useShare({
    async share(options) {
      shared.push(options)
      if (fail) throw { errMsg: 'share:fail cancel' }
      return { errMsg: 'share:ok' }
    },
  })
  return { shared, restore }
}
