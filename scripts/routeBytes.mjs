/**
 * The files each first route of the app needs, read from a build's manifest, and their compressed size.
 * The sign-in route is what a start without a stored session loads to show the sign-in screen: the entry
 * with its static imports, the splash page and the sign-in page with theirs. The home route is what the
 * home tab adds to it. Only JavaScript and CSS count (the budget's measure).
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** @typedef {{ file: string, isEntry?: boolean, imports?: string[], css?: string[] }} ManifestChunk */
/** @typedef {Record<string, ManifestChunk>} Manifest */
/** @typedef {{ files: { file: string, gzip: number }[], gzip: number }} RouteBytes */

export const SIGN_IN_PAGES = ['src/pages/splash/index.vue', 'src/pages/login/index.vue']
export const HOME_PAGES = ['src/pages/index/index.vue']

/**
 * The files of a chunk and of everything it imports statically.
 * @param {Manifest} manifest
 * @param {string} key
 * @returns {Set<string>}
 */
function closure(manifest, key, out = new Set()) {
  const chunk = manifest[key]
  if (!chunk || out.has(chunk.file)) return out
  out.add(chunk.file)
  for (const css of chunk.css ?? []) out.add(css)
  for (const next of chunk.imports ?? []) closure(manifest, next, out)
  return out
}

/**
 * The JavaScript and CSS files among `files`, each with its gzip size (level 9), and their sum.
 * @param {string} dist
 * @param {Iterable<string>} files
 * @returns {RouteBytes}
 */
function measure(dist, files) {
  const list = [...files]
    .filter((file) => /\.(js|css)$/.test(file))
    .sort()
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }))
  return { files: list, gzip: list.reduce((sum, f) => sum + f.gzip, 0) }
}

/**
 * The sign-in route, and what the home tab adds to it, of the build in `dist`.
 * @param {string} dist
 * @returns {{ signIn: RouteBytes, home: RouteBytes }}
 */
export function routeBytes(dist) {
  /** @type {Manifest} */
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry) ?? 'index.html'
  const signIn = closure(manifest, entry)
  for (const page of SIGN_IN_PAGES) closure(manifest, page, signIn)
  const home = new Set()
  for (const page of HOME_PAGES) closure(manifest, page, home)
  for (const file of signIn) home.delete(file)
  return { signIn: measure(dist, signIn), home: measure(dist, home) }
}
