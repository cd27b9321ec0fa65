import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { createHarness, parent, type Harness } from '../../test/harness'
import { usePictureUpload, type PictureUploadOptions, type PictureUploadReturn } from './usePictureUpload'

let h: Harness
beforeEach(() => {
  h = createHarness()
  h.signIn(parent)
})

const UPLOAD = 'uploadImage'
const stored = (fileName: string) => ({ json: { code: 200, data: { fileName } } })

async function mounted(options?: PictureUploadOptions): Promise<PictureUploadReturn> {
  let picture: PictureUploadReturn | undefined
  await h.mountPage(
    defineComponent({
      setup() {
        picture = usePictureUpload(options)
        return () => render('div')
      },
    }),
  )
  return picture!
}

function choose(path: string, size = 10) {
  h.fake.dataUrls.set(path, `data:image/png;base64,${path}`)
  h.fake.chosenImages.push({ path, size, type: 'image/png' })
}

describe('usePictureUpload', () => {
  it('should send the picture as a data URL and deliver what the step makes of the stored name, the overlay down after it', async () => {
    const picture = await mounted()
    choose('a')
    const done = picture.upload(({ fileName, dataUrl }) => {
      h.fake.platform().ui.showLoading('加载中')
      return `${fileName} ${dataUrl}`
    })
    await h.flush()
    expect(h.fake.loading).toBe(true)
    expect(h.fake.last(UPLOAD).params).toEqual({ image: 'data:image/png;base64,a' })
    h.fake.answer(UPLOAD, stored('up_a.png'))
    expect(await done).toBe('up_a.png data:image/png;base64,a')
    expect(h.fake.loading).toBe(false)
  })

  it('should deliver only the latest choice of a single picture, and nothing after a cancel', async () => {
    const picture = await mounted({ single: true })
    choose('a')
    const first = picture.upload()
    await h.flush()
    choose('b')
    const second = picture.upload()
    await h.flush()
    h.fake.answer(UPLOAD, stored('up_a.png'))
    h.fake.answer(UPLOAD, stored('up_b.png'))
    expect(await first).toBeUndefined()
    expect((await second)?.fileName).toBe('up_b.png')

    choose('c')
    const third = picture.upload()
    await h.flush()
    picture.cancel()
    h.fake.answer(UPLOAD, stored('up_c.png'))
    let delivered: unknown = 'pending'
    void third.then((value) => (delivered = value))
    await h.flush()
    expect(delivered).toBeUndefined()
  })

  it('should keep every upload of a multi-picture form, and hide the overlay when the step fails', async () => {
    const picture = await mounted()
    choose('a')
    const first = picture.upload()
    await h.flush()
    choose('b')
    const second = picture.upload(() => Promise.reject(new Error('disk full')))
    await h.flush()
    h.fake.answer(UPLOAD, stored('up_a.png'))
    h.fake.answer(UPLOAD, stored('up_b.png'))
    expect((await first)?.fileName).toBe('up_a.png')
    expect(await second).toBeUndefined()
    expect(h.fake.loading).toBe(false)
  })
})
