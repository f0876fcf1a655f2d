/*
 * Keeps files in two maps, one for document paths and one for temporary ones, with `isDocPath`
 * choosing between them. Creating it also installs it through `useFiles`, so calls on the shared
 * `files` object land here until `restore` is called. The maps and the `state` switch are returned
 * with the methods, so a caller can inspect or change them directly.
 */
import { baseName, docSegments, isDocPath, mimeOf, useFiles, type FileEntry, type FileError, type FilesFacility } from './files'

/**
 * An in-memory document folder and temporary files. Paths display as themselves; a JPEG write keeps the
 * source blob as it is and remembers the quality asked for. `failWrites` makes writes fail like a full disk.
 */
export function memoryFiles() {
  const docs = new Map<string, File>()
  const temps = new Map<string, File>()
  const jpegQualities = new Map<string, number>()
  let tempCount = 0
  const state = { failWrites: false }

  const missing = (path: string): FileError => ({ errMsg: `file not found: ${path}` })

  const impl: FilesFacility = {
    async write(path, data) {
      docSegments(path)
      // Checked after the path, so a bad path rejects with its own error even while writes are set
      // to fail.
      if (state.failWrites) throw { errMsg: 'write:fail disk full' } satisfies FileError
      const name = baseName(path)
      docs.set(path, new File([data], name, { type: data.type || mimeOf(name), lastModified: Date.now() }))
    },
    async writeJpeg(path, source, quality) {
      const blob = source instanceof Blob ? source : new Blob(['canvas'], { type: 'image/jpeg' })
      await impl.write(path, new Blob([blob], { type: 'image/jpeg' }))
      // Recorded after the write, so a failed write leaves no quality behind.
      jpegQualities.set(path, quality)
    },
    async read(path) {
      const file = isDocPath(path) ? docs.get(path) : temps.get(path)
      if (!file) throw missing(path)
      return file
    },
    async list(folder) {
      const prefix = folder.endsWith('/') ? folder : folder + '/'
      // Direct children only: for '_doc/a', '_doc/a/1.jpg' is listed and '_doc/a/b/2.jpg' is not.
      const inside = [...docs.entries()].filter(([p]) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      // An empty folder is known only once `remove` has noted it.
      if (!inside.length && !folders.has(prefix)) throw missing(folder)
      return inside.map(
        ([path, file]): FileEntry => ({ name: baseName(path), path, size: file.size, lastModified: file.lastModified }),
      )
    },
    async remove(path) {
      if (!isDocPath(path)) return void temps.delete(path)
      if (!docs.delete(path)) throw missing(path)
      const at = path.lastIndexOf('/')
      folders.add(path.slice(0, at + 1)) // a folder stays when its last file goes
    },
    async exists(path) {
      return isDocPath(path) ? docs.has(path) : temps.has(path)
    },
    makeTemp(data, name = 'file') {
      const path = `temp://${++tempCount}/${name}`
      temps.set(path, data instanceof File && name === 'file' ? data : new File([data], name, { type: data.type }))
      return path
    },
    async displayUrl(path) {
      if (isDocPath(path) && !docs.has(path)) throw missing(path)
      return path
    },
  }
  const folders = new Set<string>()
  const restore = useFiles(impl)
  return Object.assign(impl, { docs, temps, jpegQualities, state, restore })
}
