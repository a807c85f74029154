import type { NavTarget } from '../../store/app/navigation'
import type { HexagramAnalysis } from '../../engines/liuyao/types'
import type { ReportSection } from '../../engines/liuyao/report/model'
import { ThemeColorSwitch } from '../../components/navigation/ThemeColorSwitch'
import { ComingSoon } from '../../components/ui/ComingSoon'
import { AccountCard } from './AccountCard'

/** A stored cast from the account area. */
export type ViewHistoryCast = (
  hex: HexagramAnalysis, sections: ReportSection[] | unknown, questionReason: string | undefined, questionLabel: string | undefined,
  dateText: string | undefined, id: number, timestamp?: number,
) => void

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
