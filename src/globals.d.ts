/*
 * Types the app's services as properties of every Vue component instance.
 */
import type { AppServices } from './main'

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends AppServices {}
}

export {}
