import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ID = 'virtual:page-views'
const RESOLVED = '\0' + ID

function list(dir: string, root: string, out: string[]) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) list(path, root, out)
    else if (/^[a-z].*\.vue$/.test(name)) out.push('/' + relative(root, path).replace(/\\/g, '/').replace(/\.vue$/, ''))
  }
  return out
}

/**
 * `virtual:page-views` lists the route path of every view under src/pages, without importing any of
 * them, so knowing the routes costs no chunk. Views are the files named in lower case; a PascalCase file
 * is a part of a page, not a page one can open.
 */
export function pageViews(pagesDir: string): Plugin {
  return {
    name: 'quarnelbim-page-views',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return
      return `export default ${JSON.stringify(list(pagesDir, pagesDir, []).sort())}`
    },
    configureServer(server) {
      const refresh = (file: string) => {
        if (!file.startsWith(pagesDir) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
      }
      server.watcher.on('add', refresh)
      server.watcher.on('unlink', refresh)
    },
  }
}
