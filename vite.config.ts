import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/** Layout units: the screen is 750rpx wide; converted once here to viewport widths. */
function rpxToVw(): Plugin & { postcssPlugin: string } {
  return {
    name: 'rpx-to-vw',
    postcssPlugin: 'rpx-to-vw',
    // @ts-expect-error PostCSS hook on a plain object
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx'))
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, (_, n: string) => `${+(Number(n) / 7.5).toFixed(5)}vw`)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToVw() as never] } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 2048,
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
  },
})
