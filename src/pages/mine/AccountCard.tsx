import { LiquidCard } from '../../components/ui/LiquidCard'
import { Button } from '../../components/ui/Button'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import './accountCard.css'

/**
 * The profile card at the top of the account page: who is logged in with a way
 * out, or the way in to the login screen.
 */
export function AccountCard() {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const phone = useAuthStore((s) => s.userPhone)
  const nickname = useAuthStore((s) => s.userNickname)
  const logout = useAuthStore((s) => s.logout)
  const openLogin = useUiStore((s) => s.setShowLoginSheet)

  if (!isLoggedIn) {
    return (
      <LiquidCard padding="sm" className="tv-account-card">
        <span className="tv-account-avatar tv-account-avatar--guest" aria-hidden="true">☯</span>
        <span className="tv-account-text">
          <span className="tv-title">未登录</span>
          <span className="tv-account-sub">登录后可解读、同步记录</span>
        </span>
        <Button size="sm" onClick={() => openLogin(true)}>登录</Button>
      </LiquidCard>
    )
  }
  const avatar = nickname ? [...nickname][0] : '卦'
  return (
    <LiquidCard padding="sm" className="tv-account-card">
      <span className="tv-account-avatar" aria-hidden="true">{avatar}</span>
      <span className="tv-account-text">
        <span className="tv-title">{nickname || '未设置昵称'}</span>
        <span className="tv-account-sub">尾号 {phone.slice(-4)}</span>
      </span>
      <button type="button" className="tv-account-logout" onClick={() => { void logout() }}>退出</button>
    </LiquidCard>
  )
}
