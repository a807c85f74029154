import { ComingSoon } from '../../components/ui/ComingSoon'

export interface AssistantPageProps {
  onNeedLogin: (reason?: string) => void
}

export function AssistantPage(_props: AssistantPageProps) {
  return <ComingSoon title="助手" />
}
