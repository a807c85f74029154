import { ComingSoon } from '../../components/ui/ComingSoon'

export function XiangxuePage() {
  return <ComingSoon title="相学" />
}
