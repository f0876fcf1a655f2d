import { $cache } from './cache'
import { $Router, type Guard } from './router'
import { routeWhiteList } from './routes'

/** Lets a navigation through with a stored access token or to a route open to everyone; else signs in. */
export const routeGuard: Guard = (target, next) => {
  if ($cache.get('accessToken') || routeWhiteList.includes(target.path)) return next()
  console.log('先登录获取accessToken后才能访问非白名单页面')
  // The refused navigation is left waiting: callers never await it.
  void $Router.reLaunch('/login/index').catch((error: unknown) => console.warn('reLaunch', error))
}
