// Builds the bench's sign-in control pages into the app's build folder (the bench serves them
// beside the app), without the app's own build steps.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

const here = (path) => fileURLToPath(new URL(path, import.meta.url))

export default defineConfig({
  root: here('.'),
  envDir: here('../..'),
  logLevel: 'warn',
  resolve: { alias: { '@': here('../../src') } },
  build: {
    emptyOutDir: false,
    rollupOptions: { input: { vue: here('vue.html'), dom: here('dom.html') } },
  },
})
