import type { NavTarget } from '../../store/app/navigation'
import { ComingSoon } from '../../components/ui/ComingSoon'

export interface WanxiangPageProps {
  onNavigate: (target: NavTarget) => void
  onOpenRecord: (historyId: number) => void
}

export function WanxiangPage(_props: WanxiangPageProps) {
  return <ComingSoon title="万象" />
}
