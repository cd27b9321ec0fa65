/** A text style as a page draws it: its class, and the scope of the component it is styled in. */
export interface TextStyle {
  className: string
  scopeId?: string
}

/**
 * Chromium sets a font up afresh for every size and weight the first time it draws text in it: a
 * few milliseconds each on some systems, all of them on the way to the first frame of the page
 * that brings the new sizes. One hidden line in each given style is laid out now, while the app
 * is idle, so that the page opened next finds its fonts ready.
 */
export function warmTextStyles(styles: readonly TextStyle[]): void {
  if (styles.length === 0) return
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:absolute;top:0;left:-10000px;width:10px;visibility:hidden;pointer-events:none'
  for (const style of styles) {
    const line = document.createElement('span')
    line.className = style.className
    if (style.scopeId) line.setAttribute(style.scopeId, '')
    // A Chinese and a Latin letter: the fallback font and the first font of the list.
    line.textContent = '字a'
    box.appendChild(line)
  }
  document.body.appendChild(box)
  void box.offsetHeight
  box.remove()
}
