// The bare Vue + Vant sign-in screen, built with the app's own Vite, Vue and Vant (see routeBytes.mjs).
import vue from '@vitejs/plugin-vue'

export default {
  base: '/__bare/',
  logLevel: 'warn',
  plugins: [vue()],
  build: { target: 'es2020' },
}
