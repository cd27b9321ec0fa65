import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, withDirectives } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import RichText from '@/components/richText/richText.vue'
import { createPictures, type PictureCache } from '@/platform/native/pictures'
import type { Platform, PictureSource } from '@/platform/types'
import { installContext } from '@/shell/context'
import { vPicture } from './picture'

const PLAIN = 'http://school.test/QVA4/images/menu/leave.png'
const SECURE = 'https://school.test/QVA4/images/menu/card.png'

/** The apps' picture source over a cache whose loads the test settles by hand. */
function pictureSource() {
  const loads = new Map<string, { resolve: (url: string) => void; reject: (e: Error) => void }>()
  const held: string[] = []
  const cache: PictureCache = {
    handles: (url) => url.startsWith('http:'),
    acquire(url) {
      held.push(url)
      const ready = new Promise<string>((resolve, reject) => loads.set(url, { resolve, reject }))
      return { ready, release: () => void held.splice(held.indexOf(url), 1) }
    },
  }
  return { source: createPictures(cache), loads, held }
}

function install(pictures?: PictureSource) {
  installContext({ media: { pictures } } as unknown as Platform, {} as never)
}

const Picture = defineComponent({
  props: { src: { type: String, default: undefined }, lazy: Boolean },
  emits: ['error'],
  setup(props, { emit }) {
    return () =>
      withDirectives(h('img', { alt: '', loading: props.lazy ? 'lazy' : undefined, onError: () => emit('error') }), [[vPicture, props.src]])
  },
})

afterEach(() => vi.unstubAllGlobals())

describe('v-picture', () => {
  it('should set the address as it is in the browser, and follow its changes', async () => {
    install(undefined)
    const w = mount(Picture, { props: { src: undefined } })
    expect(w.get('img').attributes('src')).toBeUndefined()
    await w.setProps({ src: PLAIN })
    expect(w.get('img').attributes('src')).toBe(PLAIN)
    await w.setProps({ src: undefined })
    expect(w.get('img').attributes('src')).toBeUndefined()
  })

  it('should show a plain-HTTP picture only from its local copy in the apps, and let it go when taken down', async () => {
    const { source, loads, held } = pictureSource()
    install(source)
    const w = mount(Picture, { props: { src: PLAIN } })
    expect(w.get('img').attributes('src')).toBeUndefined()
    loads.get(PLAIN)!.resolve('blob:https://localhost/1')
    await flushPromises()
    expect(w.get('img').attributes('src')).toBe('blob:https://localhost/1')
    expect(held).toEqual([PLAIN])

    await w.setProps({ src: SECURE })
    expect(w.get('img').attributes('src')).toBe(SECURE)
    expect(held).toEqual([])
    await w.setProps({ src: PLAIN })
    w.unmount()
    expect(held).toEqual([])
  })

  it('should report a picture that cannot be had as a failed load', async () => {
    const { source, loads } = pictureSource()
    install(source)
    const w = mount(Picture, { props: { src: PLAIN } })
    loads.get(PLAIN)!.reject(new Error('404'))
    await flushPromises()
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.get('img').attributes('src')).toBeUndefined()
  })

  it('should ask for a lazy picture only once it comes near the screen', async () => {
    let seen: ((records: { isIntersecting: boolean; target: Element }[]) => void) | undefined
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof seen) {
          seen = callback
        }
        observe() {}
        unobserve() {}
      },
    )
    const { source, held } = pictureSource()
    install(source)
    const w = mount(Picture, { props: { src: 'http://school.test/QVA4/lazy.png', lazy: true } })
    await nextTick()
    expect(held).toEqual([])
    seen!([{ isIntersecting: true, target: w.get('img').element }])
    expect(held).toEqual(['http://school.test/QVA4/lazy.png'])
  })
})

describe('rich text pictures', () => {
  it('should keep plain-HTTP pictures of server HTML from loading themselves in the apps and show their copies', async () => {
    const { source, loads, held } = pictureSource()
    install(source)
    const w = mount(RichText, { props: { html: `<p>通知</p><img src="${PLAIN}"><img src="${SECURE}">` } })
    const [plain, secure] = w.findAll('img')
    expect(plain!.attributes('src')).toBeUndefined()
    expect(secure!.attributes('src')).toBe(SECURE)
    loads.get(PLAIN)!.resolve('blob:https://localhost/7')
    await flushPromises()
    expect(plain!.attributes('src')).toBe('blob:https://localhost/7')

    await w.setProps({ html: '<p>已更新</p>' })
    expect(held).toEqual([])
  })

  it('should leave server HTML as sanitised in the browser', () => {
    install(undefined)
    const w = mount(RichText, { props: { html: `<p>通知</p><img src="${PLAIN}">` } })
    expect(w.get('img').attributes('src')).toBe(PLAIN)
  })
})
