import { files } from './files'
import { useMedia, type ChooseImageOptions, type MediaError } from './media'

export interface FakePhoto {
  width: number
  height: number
  /** File name of the temporary file; default 'photo-<n>.jpg'. */
  name?: string
}

/**
 * A fake camera and album. Each `chooseImage` takes the next pick from `picks` (null: the user cancels)
 * and makes its photos temporary files of the active files facility; `getImageInfo` answers their sizes
 * (and those set in `sizes`), failing for an unknown path. Previews, album saves and opened documents are kept.
 */
export function fakeMedia(picks: (FakePhoto[] | null)[] = []) {
  const sizes = new Map<string, { width: number; height: number }>()
  const chosen: ChooseImageOptions[] = []
  const previews: { urls: string[]; current?: number | string }[] = []
  const savedToAlbum: string[] = []
  const opened: { filePath: string; fileType?: string }[] = []
  const compressed: { src: string; quality?: number }[] = []
  let count = 0

  const restore = useMedia({
    async chooseImage(options = {}) {
      chosen.push(options)
      const pick = picks.shift()
      if (!pick) throw { errMsg: 'chooseImage:fail cancel' } satisfies MediaError
      const tempFiles = pick.map((photo) => {
        const name = photo.name ?? `photo-${++count}.jpg`
        const path = files.makeTemp(new Blob([name], { type: 'image/jpeg' }), name)
        sizes.set(path, { width: photo.width, height: photo.height })
        return { path, size: name.length, name }
      })
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles, errMsg: 'chooseImage:ok' }
    },
    async getImageInfo({ src }) {
      const size = sizes.get(src)
      if (!size) throw { errMsg: 'getImageInfo:fail not an image' } satisfies MediaError
      return { ...size, path: src, type: 'jpeg' }
    },
    async compressImage(options) {
      compressed.push(options)
      const path = files.makeTemp(await files.read(options.src), `compressed-${++count}.jpg`)
      const size = sizes.get(options.src)
      if (size) sizes.set(path, size)
      return { tempFilePath: path, errMsg: 'compressImage:ok' }
    },
    async previewImage(options) {
      previews.push(options)
    },
    async saveImageToPhotosAlbum({ filePath }) {
      savedToAlbum.push(filePath)
      return { errMsg: 'saveImageToPhotosAlbum:ok' }
    },
    async openDocument(options) {
      opened.push(options)
      return { errMsg: 'openDocument:ok' }
    },
  })
  return { sizes, chosen, previews, savedToAlbum, opened, compressed, restore }
}
