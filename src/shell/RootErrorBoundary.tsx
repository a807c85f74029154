import { Component, type ErrorInfo, type ReactNode } from 'react'
import { reportError } from '../lib/errorReport'
import { Button } from '../components/ui/Button'
import '../styles/theme.css'
import '../styles/overlays.css'

/** Kind of the error reports sent for crashes caught while rendering. */
export const renderCrashKind = 'render'

/** Catches a crash anywhere below it, reports it and shows the crash screen instead of the app. */
export class RootErrorBoundary extends Component<{ children?: ReactNode }, { crashed: boolean }> {
  state = { crashed: false }

  static getDerivedStateFromError(): { crashed: boolean } {
    return { crashed: true }
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('应用渲染崩溃', error)
    reportError(renderCrashKind, error, { stack: info.componentStack ?? '', page: 'root' })
    document.getElementById('splash-native')?.remove()
  }

  render(): ReactNode {
    if (!this.state.crashed) return this.props.children
    return (
      <div className="tv-crash" role="alert">
        <h1>页面出了点问题</h1>
        <p>问题已自动上报，我们会尽快修复。重新加载后可继续使用，您的记录不会丢失。</p>
        <Button size="lg" onClick={() => window.location.reload()}>重新加载</Button>
      </div>
    )
  }
}
