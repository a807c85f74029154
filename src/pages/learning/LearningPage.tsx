import { ComingSoon } from '../../components/ui/ComingSoon'

export interface LearningPageProps {
  onNeedLogin: (reason?: string) => void
}

export function LearningPage(_props: LearningPageProps) {
  return <ComingSoon title="学习" />
}
