/**
 * The three photo slots of a process inspection: the photo sheet (camera or album), the landscape rule of a
 * camera photo, emptying a slot and the preview. The page draws the sheets under these names.
 */
import { ref, useTemplateRef, type Ref } from 'vue'
import { media } from '@/platform/media'
import { $imgPreview } from '@/common/imgPreview'
import { isLandscape, PORTRAIT_REFUSED } from '@/common/landscape'
import { $Toast } from '@/common/toast'
import type { PhotoEntry, ProcessInspection } from '@/api/processInspection'
import type { ImageModeAction } from '@/components/tumoSelectImageMode/types'
import { emptySlot, type PhotoList } from './form'

export function usePhotoSlots(formItem: Ref<ProcessInspection>, editable: Ref<boolean>) {
  const selectImageName = ref<PhotoList>()
  // The sheets the page draws under these ref names.
  const imageMode = useTemplateRef<{ openPopup(): void }>('imageMode')
  const album = useTemplateRef<{ show(): void }>('album')

  function openPhotoSheet(list: PhotoList) {
    if (!editable.value) return
    selectImageName.value = list
    imageMode.value?.openPopup()
  }

  function addPhoto(url: string) {
    const list = selectImageName.value
    if (list) formItem.value[list] = [...formItem.value[list], { url, remarks: '' }]
  }

  async function onImageMode(action: ImageModeAction) {
    if (action === 'selectPhoto') return album.value?.show()
    if (action !== 'takePhoto') return
    const picked = await media.chooseImage({ count: 1, sourceType: ['camera'] }).catch(() => undefined)
    const path = picked?.tempFilePaths[0]
    if (!path) return
    const landscape = await isLandscape(path)
    if (landscape === false) return $Toast(PORTRAIT_REFUSED)
    if (landscape === undefined) return
    const compressed = await media.compressImage({ src: path }).catch(() => undefined)
    const url = compressed?.tempFilePath || path
    addPhoto(url)
    void media.saveImageToPhotosAlbum({ filePath: url }).catch((error: unknown) => console.warn('album copy', error))
  }

  /** The photo group has asked and removed the photo it shows: the whole slot goes with it. */
  function deleteImage(list: PhotoList) {
    emptySlot(formItem.value, list)
  }

  function preImage(photo: PhotoEntry) {
    $imgPreview({
      index: 0,
      list: [photo.id ? { id: photo.id, remarks: photo.remarks } : { url: photo.url, remarks: photo.remarks }],
    })
  }

  return { openPhotoSheet, addPhoto, onImageMode, deleteImage, preImage }
}
