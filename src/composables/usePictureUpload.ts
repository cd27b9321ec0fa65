import type { ChosenImage, MediaService } from '@/platform/types'
import { useApp } from '@/shell/page'

/** Largest picture uploaded, in bytes (4 MiB); a file of exactly this size is still taken. */
export const MAX_PICTURE_BYTES = 4194304

export interface UploadedPicture {
  /** The local path the picture was chosen from. */
  path: string
  /** What was sent: the picture as a data URL. */
  dataUrl: string
  /** The name the school server stored the picture under (uploadImage's `data.fileName`). */
  fileName: string
}

export interface PictureUploadOptions {
  /** Options of the system's picture chooser. */
  choose?: Parameters<MediaService['chooseImage']>[0]
  /** One picture at a time: a later choice drops an earlier upload still on its way. */
  single?: boolean
  /** Called with a picture that passed the size rule, before it is read and sent. */
  onChosen?: (picture: ChosenImage) => void
}

export interface PictureUploadReturn {
  /**
   * Lets the user choose a picture, refuses one over 4 MiB with "图片不得超过4M", and sends it to
   * uploadImage under the "上传中" overlay. `step` runs with the stored picture (a local copy, the
   * request that uses the name); the overlay is taken down once it settles.
   * Resolves with what `step` gave (the picture itself without one), or undefined when nothing
   * was chosen, the picture was refused, could not be read, `step` failed or the upload was
   * cancelled. A failed upload never resolves: the request client has shown why.
   */
  upload: <R = UploadedPicture>(step?: (picture: UploadedPicture) => R | Promise<R>) => Promise<Awaited<R> | undefined>
  /** Drops the uploads on their way: their pictures are never delivered. */
  cancel: () => void
}

/** Choosing and uploading one picture at a time, for the forms that attach pictures. */
export function usePictureUpload(options: PictureUploadOptions = {}): PictureUploadReturn {
  const app = useApp()
  // Bumped by every choice and by a cancel; an upload delivers only while its own numbers stand.
  let choices = 0
  let cancels = 0

  async function upload<R = UploadedPicture>(step?: (picture: UploadedPicture) => R | Promise<R>): Promise<Awaited<R> | undefined> {
    let picture: ChosenImage | undefined
    try {
      picture = await app.media.chooseImage(options.choose)
    } catch {
      return undefined
    }
    if (!picture) return undefined
    if (picture.size > MAX_PICTURE_BYTES) {
      app.toast('图片不得超过4M')
      return undefined
    }
    const choice = ++choices
    const generation = cancels
    options.onChosen?.(picture)
    app.showLoading('上传中')
    let dataUrl: string
    try {
      dataUrl = await app.media.readAsDataUrl(picture.path)
    } catch {
      app.hideLoading()
      return undefined
    }
    const fileName = await app.uploadImage(dataUrl)
    // A later choice has the overlay now, or the picture was removed meanwhile.
    if (generation !== cancels || (options.single && choice !== choices)) return undefined
    const uploaded: UploadedPicture = { path: picture.path, dataUrl, fileName }
    let result: Awaited<R>
    try {
      result = await (step ? step(uploaded) : (uploaded as R))
    } catch {
      app.hideLoading()
      return undefined
    }
    app.hideLoading()
    return result
  }

  return {
    upload,
    cancel: () => {
      cancels++
    },
  }
}
