import { ComingSoon } from './ComingSoon'

export interface ZiweiPageProps {
  initialMode?: 'chart' | 'rectify'
  onModeChange?: (mode: 'chart' | 'rectify') => void
  onBack?: () => void
}

export function ZiweiPage(_props: ZiweiPageProps) {
  return <ComingSoon title="紫微" />
}
