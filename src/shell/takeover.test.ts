/*
 * Checks how the app takes the place of the early sign-in markup, working on plain DOM without
 * Vue. setUp builds the early page and an empty app element, prerendered takes that element out of
 * the document, and render then stands in for the shell by adding a frame to it. The mutation
 * observer set up by takeOverWhen notices the frame in a microtask, so the tests must await before
 * they look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { prerendered } from './takeover'

/**
 * Both pages are built from this one template because the swap pairs inputs by position and type,
 * and finds a tapped button by its element indexes below .page-body.
 */
const form = (frameClass: string, route = '') => `
  <section class="${frameClass}"${route ? ` data-route="${route}"` : ''}>
    <div class="page-body"><div class="login">
      <input type="text" placeholder="请输入用户名"><input type="password" placeholder="请输入密码">
      <div class="buttons"><button type="button">家长登录</button><button type="button">教师登录</button></div>
    </div></div>
  </section>`

function setUp() {
  document.body.innerHTML = `<div id="mv-pre"><div class="shell">${form('mv-pre-frame')}</div></div><div id="app"></div>`
  // Without this class prerendered would remove the markup and return undefined.
  document.documentElement.classList.add('mv-pre')
  return document.getElementById('app') as HTMLElement
}

/** What the app renders into its container, as the shell would. */
function render(container: HTMLElement, route: string, onTap: (text: string) => void) {
  const shell = document.createElement('div')
  shell.className = 'shell'
  shell.innerHTML = form('page-frame', route)
  shell.querySelectorAll('button').forEach((b) => b.addEventListener('click', () => onTap(b.textContent ?? '')))
  container.append(shell)
  return shell
}

afterEach(() => {
  document.documentElement.className = ''
  document.body.innerHTML = ''
  delete window.__mvPreTap
})

describe('taking over the early sign-in page', () => {
  it('should mount aside and replace the early page once the sign-in page is rendered, keeping what was typed and the focus', async () => {
    const container = setUp()
    const early = prerendered(container)
    expect(early?.target).toBe(container)
    expect(document.getElementById('app')).toBeNull()

    const [name, password] = document.querySelectorAll<HTMLInputElement>('#mv-pre input')
    name.value = 'zhangwei'
    password.value = 'demo123'
    password.focus()
    const done = vi.fn()
    early?.takeOverWhen('pages/index/index', done)

    // The entry page alone does not take over: it moves on to sign-in.
    render(container, 'pages/index/index', () => {})
    // The observer's callback was queued before this await, so it has already run and passed over
    // the entry frame.
    await Promise.resolve()
    expect(document.getElementById('mv-pre')).not.toBeNull()

    container.innerHTML = ''
    const shell = render(container, 'pages/login/login', () => {})
    const typed: string[] = []
    // Attached before the next await, hence in time for the input events that the swap dispatches.
    shell.addEventListener('input', (e) => typed.push((e.target as HTMLInputElement).value))
    await new Promise((r) => setTimeout(r))

    expect(document.getElementById('mv-pre')).toBeNull()
    expect(document.getElementById('app')).toBe(container)
    expect(document.documentElement.classList.contains('mv-pre')).toBe(false)
    const [appName, appPassword] = shell.querySelectorAll('input')
    expect([appName.value, appPassword.value]).toEqual(['zhangwei', 'demo123'])
    expect(typed).toEqual(['zhangwei', 'demo123'])
    expect(document.activeElement).toBe(appPassword)
    expect(done).toHaveBeenCalledOnce()
  })

  it('should repeat on the app a tap made on the early page', async () => {
    const container = setUp()
    const early = prerendered(container)
    const teacher = document.querySelectorAll<HTMLButtonElement>('#mv-pre button')[1]
    // Below .page-body this button has the path 0, 2, 1: the login block, its third child, then
    // the second button. Following the same path in the app's frame must reach the teacher button.
    window.__mvPreTap = teacher
    early?.takeOverWhen('pages/index/index')
    const taps: string[] = []
    render(container, 'pages/login/login', (text) => taps.push(text))
    await new Promise((r) => setTimeout(r))
    expect(taps).toEqual(['教师登录'])
  })

  it('should drop the early page and mount in place when the inline script did not show it', () => {
    const container = setUp()
    document.documentElement.classList.remove('mv-pre')
    expect(prerendered(container)).toBeUndefined()
    expect(document.getElementById('mv-pre')).toBeNull()
    expect(document.getElementById('app')).toBe(container)
  })
})
