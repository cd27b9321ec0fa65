import type { DeviceService, ScanResult } from '../types'

export const CAMERA_REFUSED = '无法使用相机，请在浏览器设置中允许本网站使用相机后重试'

/** A full-screen camera view that reads QR and bar codes; the reader loads only when first used. */
async function scanWithCamera(): Promise<ScanResult> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error(CAMERA_REFUSED)
  const { BrowserMultiFormatReader } = await import('@zxing/browser')
  const overlay = document.createElement('div')
  overlay.className = 'mv-scanner'
  overlay.innerHTML =
    '<video class="mv-scanner__video" playsinline muted></video><div class="mv-scanner__frame"></div>' +
    '<p class="mv-scanner__hint">将二维码/条码放入框内，即可自动扫描</p>' +
    '<button type="button" class="mv-scanner__close">取消</button>'
  document.body.appendChild(overlay)
  const video = overlay.querySelector('video') as HTMLVideoElement
  const reader = new BrowserMultiFormatReader()
  return new Promise<ScanResult>((resolve, reject) => {
    let controls: { stop(): void } | undefined
    const finish = () => {
      controls?.stop()
      overlay.remove()
    }
    overlay.querySelector('button')?.addEventListener('click', () => {
      finish()
      reject(new Error('cancelled'))
    })
    reader
      .decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
        if (result) {
          finish()
          resolve({ text: result.getText() })
        }
      })
      .then(
        (c) => {
          controls = c
        },
        () => {
          finish()
          reject(new Error(CAMERA_REFUSED))
        },
      )
  })
}

/** A number the dialler may be handed: digits with an optional leading "+", "-" and blanks between. */
export function diallable(phoneNumber: string): string | undefined {
  const number = phoneNumber.trim()
  return /^\+?[\d\s-]*\d[\d\s-]*$/.test(number) ? number.replace(/\s+/g, '') : undefined
}

export function createWebDevice(): DeviceService {
  return {
    scan: scanWithCamera,
    async openBrowser(url) {
      // Addresses come from the server: only web addresses may open.
      if (!/^https?:\/\//i.test(url)) throw new Error('not a web address')
      window.open(url, '_blank', 'noopener')
    },
    async call(phoneNumber) {
      const number = diallable(phoneNumber)
      if (!number) throw new Error('not a phone number')
      // Never the page's own address: a browser without a dialler leaves that navigation pending and
      // the app stops answering. A link to a new browsing context hands the number to the system
      // and leaves this page as it is; the apps' web views pass such a link on to the dialler.
      const link = document.createElement('a')
      link.href = `tel:${number}`
      link.target = '_blank'
      link.rel = 'noopener'
      link.hidden = true
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
