import type { IndexHtmlTransformContext, Plugin } from 'vite'

interface Chunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, Chunk | { type: 'asset' }>

/**
 * Starts the download of the first pages together with the entry instead of after it has run: the splash
 * page always, the sign-in page when no session is stored (with a session the app goes on to the home tab
 * and sign-in would be wasted bytes). Without this the sign-in chunks wait for the splash chunk to run.
 */
export function preloadSignIn(always: string[], withoutSession: string[]): Plugin {
  return {
    name: 'quarnelbim-preload-sign-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, context: IndexHtmlTransformContext) {
        const bundle = context.bundle as unknown as Bundle | undefined
        if (!bundle) return undefined
        const entryFiles = new Set<string>()
        const entry = Object.values(bundle).find((c): c is Chunk => c.type === 'chunk' && (c as { isEntry?: boolean }).isEntry === true)
        const files = (pages: string[]) => {
          const out = new Set<string>()
          const take = (chunk: Chunk) => {
            if (out.has(chunk.fileName) || entryFiles.has(chunk.fileName)) return
            out.add(chunk.fileName)
            for (const css of chunk.viteMetadata?.importedCss ?? []) out.add(css)
            for (const name of chunk.imports) {
              const next = bundle[name]
              if (next?.type === 'chunk') take(next)
            }
          }
          for (const output of Object.values(bundle)) {
            const id = output.type === 'chunk' ? (output.facadeModuleId?.replace(/\\/g, '/') ?? '') : ''
            if (output.type === 'chunk' && pages.some((page) => id.endsWith(`/src/pages${page}.vue`))) take(output)
          }
          return [...out]
        }
        if (entry) {
          entryFiles.add(entry.fileName)
          for (const name of entry.imports) entryFiles.add(name)
        }
        const first = files(always)
        const signIn = files(withoutSession).filter((file) => !first.includes(file))
        const base = context.server?.config.base ?? '/'
        const link = (file: string) =>
          file.endsWith('.css')
            ? { tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: base + file }, injectTo: 'head' as const }
            : { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + file }, injectTo: 'head' as const }
        const script = [
          '(function(){try{if(localStorage.getItem("accessToken"))return}catch(e){}',
          `var h=document.head;${JSON.stringify(signIn.map((f) => base + f))}.forEach(function(f){`,
          'var l=document.createElement("link");',
          // the loader asks for both with crossorigin: a preload of another mode would be fetched twice
          'if(/\\.css$/.test(f)){l.rel="preload";l.as="style"}else{l.rel="modulepreload"}l.crossOrigin="";',
          'l.href=f;h.appendChild(l)})})()',
        ].join('')
        return [...first.map(link), { tag: 'script', children: script, injectTo: 'head' as const }]
      },
    },
  }
}
