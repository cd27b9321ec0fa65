import { config } from '@/config'
import { goToSignIn } from '@/App'
import { checkUpdate } from '@/api/account'
import { useApp } from '@/shell/page'

export interface UpdateCheckOptions {
  /** Tell the user when there is nothing to install (the my page's manual check). */
  notifyLatest?: boolean
}

/**
 * The update check of the home and my pages: asks the school server whether a newer version
 * exists; a required one sends a user who declines back to the sign-in page.
 */
export function useUpdateCheck(options: UpdateCheckOptions = {}) {
  const app = useApp()

  async function upDataApp(): Promise<void> {
    const info = await app.system.info()
    app.store.getStorage('user_data', (record) => {
      void checkUpdate({ app_version: config.appVersion, os_type: info.platform, school_id: record.school_id }).then(async (reply) => {
        const data = reply.data
        if (Number(reply.code) !== 200 || !data) return
        if (!data.is_require_update) {
          if (options.notifyLatest) app.toast('已是最新版本！暂无更新', { duration: 3000 })
          return
        }
        const required = Number(data.is_update) === 1
        const { confirm } = await app.modal({
          title: '更新提示',
          content: required ? '有新的版本更新,更新后才能使用' : '有新的版本更新',
        })
        if (confirm) void app.device.openBrowser(String(data.downloadurl ?? '')).catch(() => {})
        else if (required) goToSignIn()
      })
    })
  }

  return { upDataApp }
}
