import type { FileEntry } from '@/platform/files'

/** "view" picks one photo, "edit" deletes photos, any other value only browses and previews. */
export type AlbumMode = 'view' | 'edit' | (string & {})

/** One photo of the album. */
export interface AlbumPhoto {
  /** The file name up to its first point: the time in milliseconds the photo was taken. */
  name: number
  /** The file's local path, returned to hosts. */
  url: string
  /** The file itself, for deletion. */
  file: FileEntry
}

/** What a host reaches through the reference `selectImageAlbum`. */
export interface SelectImageAlbumHandle {
  show(): void
}
