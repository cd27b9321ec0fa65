import type { Directive } from 'vue'

/**
 * Vant's picker columns are lists whose items are buttons, which is not a list to assistive
 * technology. The buttons stand for themselves, so the column lists give up their list role.
 * Vue never patches the role of the column list (Vant sets none), so the change stays.
 */
export const vPlainColumns: Directive<HTMLElement> = {
  mounted: plain,
  updated: plain,
}

function plain(el: HTMLElement): void {
  for (const list of el.querySelectorAll('.van-picker-column__wrapper')) list.setAttribute('role', 'none')
}
