/**
 * The app link through which the payment mini program hands the app back its launch argument:
 * morvane4://wechat/return?extraData=<argument>. Registered in android/ and ios/; the native
 * configuration test checks both against these values.
 */
export const RETURN_LINK = { scheme: 'morvane4', host: 'wechat', path: '/return' } as const

/** The launch argument carried by a return link, or undefined for any other address. */
export function returnArgument(url: string): string | undefined {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  if (parsed.protocol !== `${RETURN_LINK.scheme}:`) return undefined
  if (parsed.hostname !== RETURN_LINK.host || parsed.pathname.replace(/\/$/, '') !== RETURN_LINK.path) return undefined
  return parsed.searchParams.get('extraData') ?? undefined
}
