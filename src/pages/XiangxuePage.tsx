/*
 * Shows the shared placeholder page under the title 相学.
 */
import { ComingSoon } from './ComingSoon'

export function XiangxuePage() {
  return <ComingSoon title="相学" />
}
