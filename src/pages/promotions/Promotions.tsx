import { WenqiBetaOfferDialog } from './WenqiBetaOfferDialog'
import { ShareActivityPromo } from './ShareActivityPromo'

/** The promotional popups that compete for the start-up arbitration; loaded after start-up's own fetches. */
export function Promotions({ onGoWenqi }: { onGoWenqi: () => void }) {
  return (
    <>
      <WenqiBetaOfferDialog onGo={onGoWenqi} />
      <ShareActivityPromo />
    </>
  )
}
