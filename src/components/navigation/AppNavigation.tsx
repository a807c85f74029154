import { useTabStacks } from '../../store/navigation'
import { useUiStore } from '../../store/uiStore'
import { runTopBackHandler } from '../ui/backHandlers'
import { BackgroundOrbs } from '../ui/BackgroundOrbs'
import { MainScreen } from './MainScreen'
import { useBrowserBack, useHardwareBack } from './systemBack'

/**
 * The navigation wired up on its own: the background, the main screen on one
 * navigation model, and the system back (open sheets and dialogs first, then
 * the page stacks) from the hardware button and the browser's history.
 */
export function AppNavigation() {
  const nav = useTabStacks('wanxiang')
  const promptLogin = useUiStore((s) => s.promptLogin)
  const back = () => runTopBackHandler() || nav.handleSystemBack()
  useHardwareBack(back)
  useBrowserBack(back)
  return (
    <>
      <BackgroundOrbs />
      <MainScreen
        activeTab={nav.activeTab}
        current={nav.current}
        depth={nav.depth}
        result={null}
        onMainTab={nav.changeMainTab}
        onNavigate={nav.navigate}
        onBack={nav.handleSystemBack}
        onOpenDetail={nav.openDetail}
        onSetRestore={nav.setRestore}
        onNeedLogin={promptLogin}
      />
    </>
  )
}
