/*
 * Shows the shared placeholder page under the title 择时.
 */
import { ComingSoon } from './ComingSoon'

export function WenqiPage() {
  return <ComingSoon title="择时" />
}
