import { registerPlugin } from '@capacitor/core'
import { downloadPicture } from './pictures'

/**
 * The app's own plugin (android/.../AlbumPlugin.java, ios/App/App/AlbumPlugin.swift): writes a
 * picture into the photo album. Android: MediaStore, folder Pictures/Morvane4 (no permission from
 * Android 10; the storage permission up to Android 9). iOS: the photo library, add-only access.
 */
export interface AlbumPlugin {
  /** `data` is the picture's bytes as Base64. Rejects when access is refused or the write fails. */
  savePicture(options: { data: string; mimeType: string; fileName: string }): Promise<void>
}

export const Album = registerPlugin<AlbumPlugin>('MorvaneAlbum')

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/**
 * Downloads the picture with the native HTTP client (the page itself may not fetch other origins)
 * and saves it to the album; resolves only once the album holds it.
 */
export async function saveToAlbum(url: string, now = Date.now()): Promise<void> {
  const { base64, type } = await downloadPicture(url)
  const fileName = `morvane-${now}.${EXTENSIONS[type] ?? 'png'}`
  await Album.savePicture({ data: base64, mimeType: type, fileName })
}
