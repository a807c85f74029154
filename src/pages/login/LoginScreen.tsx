/*
 * Draws the login layer as a controlled form: phone, password and code are shown from props, and
 * every edit goes back through a callback, so the component keeps no form state of its own. The
 * method chooses between the code field and the password field, while both share the phone field
 * and one submit handler. A one-click block stands above them when it is configured. Apart from
 * the props, the layer uses a scroll lock and the theme colour that picks the logo.
 */
import { useScrollLock } from '../../components/ui/scrollLock'
import { Button } from '../../components/ui/Button'
import { useThemeColorStore, logoForThemeColor } from '../../store/app/themeColor'
import '../../styles/theme.css'
import './loginScreen.css'

export type AuthMethod = 'sms' | 'password'

/** What the login layer shows and the actions it calls; the login controller supplies both. */
export interface LoginScreenProps {
  /**
   * Decides which field is drawn and what the submit and switch buttons say. onLoginSubmit gets no
   * arguments, so its owner must know the method and the typed values itself.
   */
  authMethod: AuthMethod
  loginPhone: string
  loginPassword: string
  smsCode: string
  /**
   * Above 0 this disables the send button and is its label, so 42 reads 42s.
   */
  smsCountdown: number
  smsSending: boolean
  oneClickConfigured: boolean
  /**
   * Matters only while oneClickConfigured is true: false then keeps the button in place but
   * disabled, with a hint about mobile data and the SIM card.
   */
  oneClickAvailable: boolean
  /**
   * An empty string draws no alert box; loginReason works the same way.
   */
  authError: string
  authLoading: boolean
  loginReason: string
  onLoginPhone: (phone: string) => void
  onLoginPassword: (password: string) => void
  /**
   * Receives the field's text as typed. The input caps it at six characters, but inputMode only
   * suggests a keyboard and does not keep letters out.
   */
  onSmsCode: (typed: string) => void
  /**
   * Started with void, like the two actions below, so the screen neither awaits nor catches it: a
   * failure has to come back through props such as authError.
   */
  onSendSmsCode: () => Promise<void>
  onOneClickLogin: () => Promise<void>
  onLoginSubmit: () => Promise<void>
  onLoginSwitchMethod: () => void
  onLoginClose: () => void
}

/** The full-screen login layer: SMS code, password, and on Android the carrier's one-click login. */
export function LoginScreen(p: LoginScreenProps) {
  // There is no open prop: the layer is shown by mounting it, so the lock is asked for with a
  // constant true.
  useScrollLock(true)
  const color = useThemeColorStore((s) => s.color)
  const isSms = p.authMethod === 'sms'
  // Sending wins over the countdown: with smsSending true and 30 seconds left the label is 发送中…,
  // and 30s once sending ends. The button's disabled test uses the same two values, so 获取验证码
  // appears exactly when it can be pressed.
  const sendLabel = p.smsSending ? '发送中…' : p.smsCountdown > 0 ? `${p.smsCountdown}s` : '获取验证码'
  return (
    <div className="tv-login" role="dialog" aria-modal="true" aria-label="登录">
      <div className="tv-login-top">
        <button type="button" className="tv-login-back" onClick={p.onLoginClose}>
          <span aria-hidden="true">‹</span> 返回应用
        </button>
      </div>
      <div className="tv-login-brand">
        <img className="tv-login-logo" src={`/${logoForThemeColor(color)}`} alt="" />
        <div className="tv-login-name">Tovrin</div>
        <div className="tv-login-slogan">
          <div>居Omber而应万变</div>
          <div>以Tovrin而观万象</div>
        </div>
      </div>
      {p.loginReason ? <div className="tv-login-reason" data-testid="login-reason">{p.loginReason}</div> : null}
      <form
        className="tv-login-panel"
        onSubmit={(e) => { e.preventDefault(); void p.onLoginSubmit() }}
        noValidate
      >
        <h2 className="tv-login-title">登录 / 注册</h2>
        {p.authError ? <div className="tv-login-error" role="alert">{p.authError}</div> : null}
        {p.oneClickConfigured ? (
          <>
            <Button size="lg" className="tv-login-wide" disabled={p.authLoading || !p.oneClickAvailable} onClick={() => void p.onOneClickLogin()}>
              本机号码一键登录
            </Button>
            {!p.oneClickAvailable ? <div className="tv-login-hint">请开启移动数据并确认已插入 SIM 卡</div> : null}
            <div className="tv-login-divider"><span>或使用{isSms ? '短信验证码' : '密码'}</span></div>
          </>
        ) : null}
        <label className="tv-login-field">
          <span className="tv-login-label">手机号</span>
          <input
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder="请输入手机号"
            value={p.loginPhone}
            onChange={(e) => p.onLoginPhone(e.target.value)}
          />
        </label>
        {isSms ? (
          <label className="tv-login-field">
            <span className="tv-login-label">验证码</span>
            <div className="tv-login-code-row">
              <input
                type="tel"
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="6位验证码"
                maxLength={6}
                value={p.smsCode}
                onChange={(e) => p.onSmsCode(e.target.value)}
              />
              <button
                type="button"
                className="tv-login-send"
                disabled={p.smsSending || p.smsCountdown > 0}
                onClick={() => void p.onSendSmsCode()}
              >
                {sendLabel}
              </button>
            </div>
          </label>
        ) : (
          <label className="tv-login-field">
            <span className="tv-login-label">密码</span>
            <input
              type="password"
              autoComplete="current-password"
              placeholder="请输入密码"
              value={p.loginPassword}
              onChange={(e) => p.onLoginPassword(e.target.value)}
            />
          </label>
        )}
        <Button type="submit" size="lg" className="tv-login-wide tv-login-submit" disabled={p.authLoading}>
          {p.authLoading ? '处理中…' : isSms ? '验证码登录' : '密码登录'}
        </Button>
        <button type="button" className="tv-login-switch" onClick={p.onLoginSwitchMethod}>
          {isSms ? '使用密码登录' : '使用验证码登录或注册'}
        </button>
      </form>
    </div>
  )
}
