import { ComingSoon } from './ComingSoon'

export interface LiurenPageProps {
  onBack?: () => void
}

export function LiurenPage(_props: LiurenPageProps) {
  return <ComingSoon title="六壬" />
}
