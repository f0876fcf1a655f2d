/** What the photo-source sheet reports for each option. */
export type ImageModeAction = 'takePhoto' | 'selectPhoto' | 'cancel'

export interface ImageModeOption {
  title: string
  action: ImageModeAction
}

/** The sheet's options, in the order shown. */
export const IMAGE_MODE_OPTIONS: readonly ImageModeOption[] = [
  { title: '拍照', action: 'takePhoto' },
  { title: '从相册选择', action: 'selectPhoto' },
  { title: '取消', action: 'cancel' },
]

/** What a host reaches through the reference `selectImageMode`. */
export interface SelectImageModeHandle {
  openPopup(): void
  closePopup(): void
}
