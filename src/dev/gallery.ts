import { createApp, type Plugin } from 'vue'
import KitGallery from './KitGallery.vue'

/** The control gallery, opened at "/__kit" during development only. */
export function mountGallery(target: string, plugins: Plugin[]) {
  const app = createApp(KitGallery)
  for (const plugin of plugins) app.use(plugin)
  app.mount(target)
}
