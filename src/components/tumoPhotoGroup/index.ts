export { default } from './tumoPhotoGroup.vue'
export { default as TumoLocalPicture } from './tumoLocalPicture.vue'
export { pickPhotos, type PickOptions } from './pick'
export type { GroupPhoto } from './types'
