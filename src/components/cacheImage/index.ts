export { default } from './cacheImage.vue'
export { PICTURE_PLACEHOLDER, showPicturePlaceholder } from './placeholder'
