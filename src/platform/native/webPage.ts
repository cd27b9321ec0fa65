import { Browser } from '@capacitor/browser'

/**
 * A server page in the in-app browser (Custom Tabs on Android, the Safari view controller on iOS)
 * over the whole screen, rather than framed in the app's page: there its links would leave for
 * the system browser on Android, an http page would be blocked as mixed content, and a page that
 * refuses framing would stay blank. Resolves once the user has closed it.
 */
export async function openWebPage(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not a web address')
  let closed!: () => void
  const finished = new Promise<void>((resolve) => (closed = resolve))
  const listener = await Browser.addListener('browserFinished', () => closed())
  try {
    await Browser.open({ url, presentationStyle: 'fullscreen' })
    await finished
  } finally {
    await listener.remove()
  }
}
