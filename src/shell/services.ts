import type { App as VueApp } from 'vue'
import { check } from '@/App'
import { request } from '@/common/request'
import { storedBaseUrl } from '@/common/store'

declare module 'vue' {
  interface ComponentCustomProperties {
    $request: typeof request
    /** The stored school server base URL, read each time it is used. */
    readonly $baseUrl: string
    $check: typeof check
  }
}

/** The global page services, usable in every template without an import (scripts use useApp()). */
export function installPageServices(app: VueApp): void {
  app.config.globalProperties.$request = request
  app.config.globalProperties.$check = check
  Object.defineProperty(app.config.globalProperties, '$baseUrl', {
    get: () => storedBaseUrl() ?? '',
    enumerable: true,
  })
}
