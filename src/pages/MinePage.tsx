/*
 * Draws the 我的 placeholder with the account card handed over as its before content and the theme
 * colour switch as its child.
 */
import type { NavTarget } from '../store/navigation'
import type { ViewHistoryCast } from '../components/navigation/MainScreen'
import { ThemeColorSwitch } from '../components/navigation/ThemeColorSwitch'
import { ComingSoon } from './ComingSoon'
import { AccountCard } from './AccountCard'

/**
 * The tab is optional, so a value may name the sheet alone.
 */
export interface MineSheetRestore {
  sheet: 'archive' | 'history' | 'zhimingHistory'
  tab?: 'liuyao' | 'liuren' | 'qimen' | 'bazi' | 'ziwei' | 'hepan'
}

export interface MinePageProps {
  onViewHistory: ViewHistoryCast
  onOpenBazi: () => void
  onOpenZiwei: () => void
  onOpenLiuren: () => void
  onOpenQimen: () => void
  restore?: MineSheetRestore
  /**
   * The argument may be left out, just as restore itself may be undefined.
   */
  onSetRestore: (restore?: MineSheetRestore) => void
  onNavigate: (target: NavTarget) => void
}

export function MinePage(_props: MinePageProps) {
  return (
    <ComingSoon title="我的" before={<AccountCard />}>
      <ThemeColorSwitch />
    </ComingSoon>
  )
}
