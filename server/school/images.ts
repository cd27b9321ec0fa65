import { portraitSvg } from '../art/people'
import { pictureCache } from '../art/render'
import type { SchoolDb } from '../data/model'
import { sha256Hex } from '../shared/crypto'
import { ActionError } from './registry'

export type ImageType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

export interface StoredImage {
  body: Buffer
  type: ImageType
}

/** The school server's picture address, relative to its base URL. */
export const SHOW_IMAGE_PATH = 'app.action.ZYAction!showImage.hdz'

export const MAX_IMAGE_BYTES = 8 * 1024 * 1024

const extensions: Record<ImageType, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
const typesByExtension: Record<string, ImageType> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** The picture format by its first bytes. */
export function sniffImageType(body: Buffer): ImageType | undefined {
  if (body.length >= 8 && body.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (body.length >= 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff) return 'image/jpeg'
  if (body.length >= 6 && /^GIF8[79]a$/.test(body.subarray(0, 6).toString('latin1'))) return 'image/gif'
  if (body.length >= 12 && body.subarray(0, 4).toString('latin1') === 'RIFF' && body.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp'
  return undefined
}

/**
 * Checks an uploaded "data:image/<type>;base64,<data>" text and returns the picture. The bytes
 * decide the stored type; a declared type that is not a picture format we take is refused.
 */
export function parseImageDataUrl(text: string): StoredImage {
  const match = /^data:image\/(png|jpe?g|gif|webp);base64,/i.exec(text)
  if (!match) throw new ActionError('图片格式错误，仅支持 png、jpg、gif、webp')
  // A '+' sent unescaped in a form body arrives as a blank.
  const data = text
    .slice(match[0].length)
    .replace(/[\r\n]/g, '')
    .replace(/ /g, '+')
  if (data.length === 0 || data.length % 4 === 1 || !/^[A-Za-z0-9+/]+={0,2}$/.test(data)) throw new ActionError('图片数据错误')
  if (Math.floor((data.length * 3) / 4) > MAX_IMAGE_BYTES + 3) throw new ActionError('图片不能超过8M')
  const body = Buffer.from(data, 'base64')
  if (body.length > MAX_IMAGE_BYTES) throw new ActionError('图片不能超过8M')
  const type = sniffImageType(body)
  if (!type) throw new ActionError('图片数据错误')
  return { body, type }
}

const NAME = /^[A-Za-z0-9_-]{1,96}\.(png|jpe?g|gif|webp)$/i

export function isValidImageName(name: string): boolean {
  return NAME.test(name)
}

type Generator = (match: RegExpExecArray) => string | undefined

/**
 * The pictures of one school server: uploads, kept while the server runs, and demo pictures drawn
 * on first use (student photos, user pictures, and whatever subsystems add).
 */
export class ImageStore {
  private readonly uploads = new Map<string, StoredImage>()
  private readonly generators: Array<{ pattern: RegExp; draw: Generator }> = []
  private readonly drawn = pictureCache()

  constructor(private readonly db: SchoolDb) {
    this.addGenerator(/^photo_(\d+)\.png$/, (m) => {
      const student = db.student(m[1])
      return student && portraitSvg(`student:${student.id}`, student.sex, 'child')
    })
    this.addGenerator(/^avatar_(\d+)\.png$/, (m) => {
      const account = db.account(m[1])
      return account && portraitSvg(`user:${account.id}`, account.sex, 'adult')
    })
  }

  /** Demo pictures named by `pattern` (always PNG names), drawn as SVG when first asked for. */
  addGenerator(pattern: RegExp, draw: Generator): void {
    this.generators.push({ pattern, draw })
  }

  put(image: StoredImage): { fileName: string; hash: string } {
    const hash = sha256Hex(image.body)
    const fileName = `up_${hash.slice(0, 32)}.${extensions[image.type]}`
    this.uploads.set(fileName, image)
    return { fileName, hash }
  }

  get(name: string): StoredImage | undefined {
    if (!isValidImageName(name)) return undefined
    const upload = this.uploads.get(name)
    if (upload) return upload
    for (const { pattern, draw } of this.generators) {
      const match = pattern.exec(name)
      if (!match) continue
      const svg = draw(match)
      if (svg === undefined) return undefined
      const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
      if (typesByExtension[ext] !== 'image/png') return undefined
      return { body: this.drawn(name, () => svg), type: 'image/png' }
    }
    return undefined
  }

  has(name: string): boolean {
    return this.uploads.has(name) || this.get(name) !== undefined
  }

  /** The face photo stored for a person, if any. */
  faceOf(id: string): StoredImage | undefined {
    const name = this.db.facePhotos.get(id)
    return name ? this.get(name) : undefined
  }
}
