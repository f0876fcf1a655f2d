import { startApp } from '@/platform/app'
import { configurePages } from '@/platform/page'
import App from './App.vue'

configurePages({ pages: [{ path: 'pages/splash/index', isQuit: true }], views: { '/splash/index': () => import('./pages/splash/index.vue') }, entryPagePath: 'pages/splash/index' })
startApp(App, [])
