/**
 * Sending the feedback form: the checks before anything is sent, the post, and the
 * toasts. The form's text is the account page's; this says whether it was sent.
 */
import { postFeedback } from '../../lib/accountApi'
import { appInfo } from '../../lib/analytics'
import { getPlatform } from '../../lib/nativeBridge'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { sameUserCheck } from '../../store/session/userChange'

export const feedbackMaxLength = 1000
export const feedbackContactMaxLength = 100
export const successToastMs = 3000

/**
 * Gives true when the feedback went to the server (the form may then be emptied and closed).
 * An answer that comes after a change of user shows nothing and gives false: the form it was
 * sent from has been emptied for the next user, who did not send it.
 */
export async function submitFeedback(content: string, contact: string): Promise<boolean> {
  const ui = useUiStore.getState()
  const text = content.trim()
  if ([...text].length < 2) {
    ui.showToast('请至少填写 2 个字')
    return false
  }
  if (!useAuthStore.getState().isLoggedIn) {
    ui.promptLogin('登录后提交反馈')
    return false
  }
  const sameUser = sameUserCheck()
  try {
    await postFeedback({ content: text, contact: contact.trim(), app_version: appInfo.versionName, platform: getPlatform() })
  } catch (err) {
    if (sameUser()) ui.showToast(err instanceof Error && err.message ? err.message : '提交失败，请稍后重试')
    return false
  }
  if (!sameUser()) return false
  ui.showToast('已提交，感谢你的反馈', successToastMs)
  return true
}
