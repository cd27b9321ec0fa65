import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { createHarness, type Harness, type MountedPage } from '../../../test/harness'
import ImageCropper from './imageCropper.vue'

const made = vi.hoisted(
  () => [] as { options: Record<string, unknown>; canvasOptions?: Record<string, unknown>; destroyed: boolean; output: string }[],
)

vi.mock('cropperjs', () => ({
  default: class {
    private readonly rec: (typeof made)[number]
    constructor(_image: HTMLImageElement, options: Record<string, unknown>) {
      this.rec = { options, destroyed: false, output: 'data:image/jpeg;base64,/9j/' }
      made.push(this.rec)
      queueMicrotask(() => (options.ready as () => void)())
    }
    getCroppedCanvas(options: Record<string, unknown>) {
      this.rec.canvasOptions = options
      return { toDataURL: (type: string) => (type === 'image/jpeg' ? this.rec.output : 'data:,') }
    }
    destroy() {
      this.rec.destroyed = true
    }
  },
}))

let h: Harness
let saved: string[]
beforeEach(() => {
  made.length = 0
  saved = []
  h = createHarness()
  h.signIn()
})

function mountCropper(): Promise<MountedPage> {
  const Host = defineComponent(
    () => () => render(ImageCropper, { aspectRatio: 2 / 3, color: '#53c4f0', onUploadSuccess: (p: string) => saved.push(p) }),
  )
  return h.mountPage(Host)
}

const dialog = () => document.querySelector('[role=dialog]')

/** The cropping library arrives with its own chunk: wait until the frame is ready to save. */
async function cropping(p: MountedPage) {
  await p.tap('选择照片')
  await vi.waitFor(() => expect(dialog()?.querySelector<HTMLButtonElement>('button:disabled')).toBeNull())
}

describe('image cropper', () => {
  it('should crop the chosen picture in a 2:3 frame and hand out a local JPEG of 480 x 720 on save', async () => {
    h.fake.chosenImages.push({ path: 'blob:chosen', size: 2000, type: 'image/jpeg' })
    const p = await mountCropper()
    await cropping(p)
    expect(dialog()?.querySelector('img')?.getAttribute('src')).toBe('blob:chosen')
    expect(made).toHaveLength(1)
    expect(made[0].options.aspectRatio).toBeCloseTo(2 / 3)

    await p.tap('保存')
    expect(made[0].canvasOptions).toMatchObject({ width: 480, height: 720 })
    expect(saved).toEqual(['data:image/jpeg;base64,/9j/'])
    expect(dialog()).toBeNull()
    expect(made[0].destroyed).toBe(true)
  })

  it('should open nothing when the choice is cancelled or is no picture, and emit nothing on cancel', async () => {
    h.fake.chosenImages.push(undefined, { path: 'blob:doc', size: 10, type: 'application/pdf' }, { path: 'blob:ok', size: 10, type: 'image/png' })
    const p = await mountCropper()
    await p.tap('选择照片')
    expect(dialog()).toBeNull()
    await p.tap('选择照片')
    expect(dialog()).toBeNull()
    expect(h.fake.lastToast()).toEqual({ text: '请选择图片', icon: 'none' })

    await p.tap('选择照片')
    expect(dialog()).not.toBeNull()
    await p.tap('取消')
    expect(dialog()).toBeNull()
    expect(saved).toEqual([])
  })

  it('should stay open and say so when the crop cannot be saved', async () => {
    h.fake.chosenImages.push({ path: 'blob:chosen', size: 2000, type: 'image/jpeg' })
    const p = await mountCropper()
    await cropping(p)
    made[0].output = 'data:,'
    await p.tap('保存')
    expect(saved).toEqual([])
    expect(dialog()).not.toBeNull()
    expect(h.fake.lastToast()).toEqual({ text: '裁剪失败，请重试', icon: 'none' })
  })
})
