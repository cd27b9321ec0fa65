// Control page: the sign-in road in bare DOM, no framework and no app code.
import { menu, signIn } from './road'

const root = document.getElementById('app')!
const text = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
root.innerHTML =
  '<form class="form"><input class="field" placeholder="请输入用户名"><input class="field" type="password" placeholder="请输入密码">' +
  '<button class="sign-in" type="button">家长登录</button></form>'
const [user, password] = root.querySelectorAll('input')
root.querySelector('button')!.addEventListener('click', async () => {
  const session = await signIn(user!.value, password!.value)
  root.innerHTML = '<main><div class="banner"></div><div></div><nav class="tabs"><span>首页</span><span>我的</span></nav></main>'
  const groups = await menu(session)
  root.querySelector('main > div:nth-child(2)')!.innerHTML = groups
    .map(
      (g) =>
        `<section><h2>${text(g.TEXT)}</h2><ul class="blocks">` +
        g.subMenu
          .map(
            (item) =>
              `<li><button class="mv-blocks__tile" type="button"><img class="icon" alt=""><span class="label">${text(item.FUNC_NAME)}</span></button></li>`,
          )
          .join('') +
        '</ul></section>',
    )
    .join('')
})
