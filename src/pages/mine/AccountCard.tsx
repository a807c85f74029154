/*
 * Draws one of two cards, chosen by the auth store's login flag: a guest card whose button asks
 * the UI store for the login screen, or the user's card with avatar, nickname, last phone digits
 * and level. What it shows is read from stores, so a login, logout or new nickname redraws it
 * without props. Editing the nickname is left to the parent through the one callback.
 */
import { LiquidCard } from '../../components/ui/LiquidCard'
import { Button } from '../../components/ui/Button'
import { Icon, pencilIcon } from '../../components/vodorozeda'
import { useAuthStore } from '../../store/session/authStore'
import { useUiStore } from '../../store/app/uiStore'
import { useWalletStore } from '../../store/reading/walletStore'
import { levelView } from './helpers'
import './accountCard.css'

/**
 * The profile card at the top of the account page: who is logged in, at which level,
 * with the nickname pencil and the way out; or the way in to the login screen.
 */
export function AccountCard({ onEditNickname }: { onEditNickname: () => void }) {
  // Each selector picks one value, so other changes in these stores do not redraw the card. The
  // hooks all stand before the guest return below, since React needs them in the same order on
  // every render.
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn)
  const phone = useAuthStore((s) => s.userPhone)
  const nickname = useAuthStore((s) => s.userNickname)
  const logout = useAuthStore((s) => s.logout)
  const openLogin = useUiStore((s) => s.setShowLoginSheet)
  // A falsy view leaves out the whole level block. Its percent is both the bar's width and the
  // value read out, on a scale of 0 to 100.
  const level = levelView(useWalletStore((s) => s.level))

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
  // Spreading splits by code point, so a first character outside the basic plane stays whole,
  // where nickname[0] would give half a surrogate pair. An empty nickname gives 卦.
  const avatar = nickname ? [...nickname][0] : '卦'
  return (
    <LiquidCard padding="sm" className="tv-account-card">
      <span className="tv-account-avatar" aria-hidden="true">{avatar}</span>
      <span className="tv-account-text">
        <span className="tv-account-name-row">
          <span className="tv-title tv-account-name">{nickname || '未设置昵称'}</span>
          <button type="button" className="tv-account-pencil" aria-label="修改昵称" onClick={onEditNickname}>
            <Icon icon={pencilIcon} size={15} />
          </button>
        </span>
        <span className="tv-account-sub">尾号 {phone.slice(-4)}</span>
        {level ? (
          <span className="tv-account-level">
            <span className="tv-account-level-row">
              <span className="tv-account-level-chip">{level.chip}</span>
              <span className="tv-account-level-bar" role="progressbar" aria-label="等级进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={level.percent}>
                <span className="tv-account-level-fill" style={{ width: `${level.percent}%` }} />
              </span>
            </span>
            <span className="tv-account-level-caption">{level.caption}</span>
          </span>
        ) : null}
      </span>
      <button type="button" className="tv-account-logout" onClick={() => { void logout() }}>退出</button>
    </LiquidCard>
  )
}
