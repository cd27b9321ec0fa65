// Launcher icons and launch screens of the Android and iOS projects and the web app's icons, drawn from the brand mark
// (house over an open book) on the theme colour. Paths are relative to the repository.
import { brandMark } from './pictures'

export interface NativePicture {
  path: string
  width: number
  height: number
  svg: string
  /** iOS app icons must be opaque: written without an alpha channel. */
  opaque?: boolean
}

const THEME = '#53c3ee'
const SKY =
  '<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6fd2f7"/><stop offset="1" stop-color="#39afe6"/></linearGradient>'

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${SKY}</defs>${body}</svg>`
}

type Shape = 'square' | 'rounded' | 'circle'

/** The whole icon in a 1024 box; Android's legacy icons leave a margin as its launchers expect. */
function icon(shape: Shape): string {
  const plate =
    shape === 'square'
      ? '<rect width="1024" height="1024" fill="url(#sky)"/>'
      : shape === 'rounded'
        ? '<rect x="48" y="48" width="928" height="928" rx="180" fill="url(#sky)"/>'
        : '<circle cx="512" cy="512" r="464" fill="url(#sky)"/>'
  return svg(1024, 1024, plate + brandMark(512, 512, shape === 'square' ? 340 : 300))
}

/** Adaptive icon foreground: 108 units, the mark inside the 66-unit circle every mask keeps. */
function foreground(): string {
  return svg(108, 108, brandMark(54, 54, 31))
}

/** Launch screen: the theme colour with the mark in the middle. */
function splash(width: number, height: number): string {
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${THEME}"/>${brandMark(width / 2, height / 2, Math.min(width, height) * 0.16)}`,
  )
}

function scaled(source: string, box: number, size: number): string {
  return source.replace(`width="${box}" height="${box}"`, `width="${size}" height="${size}"`)
}

const RES = 'android/app/src/main/res'
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const
const SPLASH_PORTRAIT = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] } as const

function android(): NativePicture[] {
  const out: NativePicture[] = []
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const legacy = 48 * scale
    const adaptive = 108 * scale
    out.push({ path: `${RES}/mipmap-${density}/ic_launcher.png`, width: legacy, height: legacy, svg: scaled(icon('rounded'), 1024, legacy) })
    out.push({ path: `${RES}/mipmap-${density}/ic_launcher_round.png`, width: legacy, height: legacy, svg: scaled(icon('circle'), 1024, legacy) })
    out.push({
      path: `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
      width: adaptive,
      height: adaptive,
      svg: scaled(foreground(), 108, adaptive),
    })
    const [w, h] = SPLASH_PORTRAIT[density as keyof typeof SPLASH_PORTRAIT]
    out.push({ path: `${RES}/drawable-port-${density}/splash.png`, width: w, height: h, svg: splash(w, h) })
    out.push({ path: `${RES}/drawable-land-${density}/splash.png`, width: h, height: w, svg: splash(h, w) })
  }
  out.push({ path: `${RES}/drawable/splash.png`, width: 480, height: 320, svg: splash(480, 320) })
  return out
}

const ASSETS = 'ios/App/App/Assets.xcassets'

function ios(): NativePicture[] {
  // One 1024 icon: Xcode derives every other size from it.
  const out: NativePicture[] = [
    { path: `${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, svg: scaled(icon('square'), 1024, 1024), opaque: true },
  ]
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    out.push({ path: `${ASSETS}/Splash.imageset/${name}`, width: 2732, height: 2732, svg: splash(2732, 2732) })
  return out
}

export const nativePictures: NativePicture[] = [...android(), ...ios()]

/**
 * The web app manifest's icons (copied from public/ into the web build): rounded for "any", a
 * full square with the mark inside the safe circle for "maskable", and the opaque home-screen
 * icon that iOS Safari takes.
 */
function web(): NativePicture[] {
  const maskable = svg(1024, 1024, '<rect width="1024" height="1024" fill="url(#sky)"/>' + brandMark(512, 512, 280))
  return [
    { path: 'public/icons/icon-192.png', width: 192, height: 192, svg: scaled(icon('rounded'), 1024, 192) },
    { path: 'public/icons/icon-512.png', width: 512, height: 512, svg: scaled(icon('rounded'), 1024, 512) },
    { path: 'public/icons/maskable-512.png', width: 512, height: 512, svg: scaled(maskable, 1024, 512) },
    { path: 'public/icons/apple-touch-icon.png', width: 180, height: 180, svg: scaled(icon('square'), 1024, 180), opaque: true },
  ]
}

export const webPictures: NativePicture[] = web()
