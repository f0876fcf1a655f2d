/**
 * The second build the bench compares with: a folder that holds a build (its index.html), a checkout to
 * build, or a commit of this repository. A commit is unpacked with `git archive` (no worktree is left
 * behind) into the temp folder, built there with its own Vite config, and kept: the next comparison with
 * the same commit measures the same files without building again. (Not under node_modules: the component
 * auto-import skips whatever lies there.)
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { root } from './routeBytes.mjs'

/**
 * @param {string} ref a build folder, a checkout or a commit
 * @returns {{ dist: string, label: string }}
 */
export function prepareAgainst(ref) {
  const folder = resolve(ref)
  if (existsSync(join(folder, 'index.html')) && existsSync(join(folder, 'assets'))) return { dist: folder, label: ref }
  if (existsSync(join(folder, 'package.json'))) return { dist: buildTree(folder, join(folder, 'dist')), label: ref }

  const commit = git('rev-parse', '--verify', '--quiet', `${ref}^{commit}`)
  if (!commit) throw new Error(`--against ${ref}: neither a build folder, a checkout nor a commit`)
  const short = git('rev-parse', '--short', commit)
  const label = ref.startsWith(short) || short.startsWith(ref) ? short : `${short} (${ref})`
  const tree = join(tmpdir(), `quarnelbim-bench-${commit}`)
  const dist = join(tree, 'dist')
  if (existsSync(join(dist, 'index.html'))) return { dist, label }

  rmSync(tree, { recursive: true, force: true })
  mkdirSync(tree, { recursive: true })
  execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${tree}"`], { cwd: root, stdio: 'inherit' })
  const sameLock =
    existsSync(join(tree, 'package-lock.json')) &&
    readFileSync(join(tree, 'package-lock.json'), 'utf8') === readFileSync(join(root, 'package-lock.json'), 'utf8')
  // The same lock file installs the same packages: this checkout's serve, and installing costs minutes.
  if (sameLock) symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir')
  else execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: tree, stdio: 'inherit' })
  return { dist: buildTree(tree, dist), label }
}

/** Builds a checkout with its own Vite and config, as a production build. */
function buildTree(tree, dist) {
  console.log(`building ${tree}…`)
  execFileSync(
    join(tree, 'node_modules/.bin/vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: tree,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    },
  )
  return dist
}

function git(...args) {
  try {
    return execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim()
  } catch {
    return ''
  }
}
