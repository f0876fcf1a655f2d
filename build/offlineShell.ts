import type { Plugin } from 'vite'

/** What is read here of an output chunk (the bundler's own types differ between its versions). */
interface Chunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> }
}
type Bundle = Record<string, Chunk | { type: 'asset' }>

/**
 * Finds the files the app needs to start with no network: the entry with its imports and styles, and
 * the pages the start can land on without a network (the splash page, sign-in, the offline photo page),
 * each with everything it imports, and the modules named that the shell loads later by itself. The service worker precaches exactly these; every other hashed file is
 * cached the first time it is used.
 */
export function offlineShell(pages: string[], modules: string[] = []) {
  const files = new Set<string>()

  function take(bundle: Bundle, chunk: Chunk, withDynamic: boolean) {
    if (files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset)
    const next = withDynamic ? [...chunk.imports, ...chunk.dynamicImports] : chunk.imports
    for (const name of next) {
      const child = bundle[name]
      if (child?.type === 'chunk') take(bundle, child, false)
    }
  }

  const plugin: Plugin = {
    name: 'quarnelbim-offline-shell',
    apply: 'build',
    generateBundle(_options, output) {
      files.clear()
      const bundle = output as unknown as Bundle
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        const id = output.facadeModuleId?.replace(/\\/g, '/') ?? ''
        if (output.isEntry) take(bundle, output, false)
        // A page takes its own lazy parts too (the offline album opens from the offline photo page).
        else if (pages.some((page) => id.endsWith(`/src/pages${page}.vue`))) take(bundle, output, true)
        // Parts the shell loads later on its own (the kit's toast: the offline page says "saved" with it).
        else if (modules.some((module) => id.endsWith(module))) take(bundle, output, false)
      }
    },
  }
  return { plugin, files }
}
