import { useEffect, useState } from 'react'
import { useAiReadingStore } from '../../store/reading/aiReadingStore'
import { costLabel } from '../../store/reading/pricing'
import { defaultProModels, loadProModels, type ProModel } from '../../store/reading/proModels'
import './modelPicker.css'

export interface ModelPickerProps {
  /** The cost key whose offers the server names ("qimen_read", "bazi_read", …). */
  costKey: string
  title?: string
}

/** The price line of an offer: a coupon price, else its price, else its description. */
export function offerLine(offer: ProModel): string {
  if (offer.originalCost !== undefined && offer.originalCost > offer.spiritCost) return costLabel(offer.spiritCost, true)
  if (offer.spiritCost > 0) return costLabel(offer.spiritCost)
  return offer.description
}

/**
 * The two-card choice of the reading's model tier above a read button. Shows the
 * built-in offers until the server names its own for the cost key.
 */
export function ModelPicker({ costKey, title = '解读档位' }: ModelPickerProps) {
  const proModel = useAiReadingStore((s) => s.proModel)
  const [offers, setOffers] = useState<readonly ProModel[]>(defaultProModels)

  useEffect(() => {
    useAiReadingStore.getState().restorePreferredProModel()
  }, [])

  useEffect(() => {
    let shown = true
    loadProModels(costKey)
      .then((list) => {
        if (shown && list) setOffers(list)
      })
      .catch(() => {})
    return () => {
      shown = false
    }
  }, [costKey])

  return (
    <section className="tv-model-picker">
      <div className="tv-model-picker-title">{title}</div>
      <div className="tv-model-picker-grid" role="radiogroup" aria-label={title}>
        {offers.map((offer) => {
          const chosen = offer.id === proModel
          return (
            <button
              key={offer.id}
              type="button"
              role="radio"
              aria-checked={chosen}
              disabled={!offer.available}
              className={`tv-model-card${chosen ? ' is-chosen' : ''}`}
              onClick={() => useAiReadingStore.getState().setProModel(offer.id)}
            >
              <span className="tv-model-card-label">{offer.label}</span>
              <span className="tv-model-card-line">{offerLine(offer)}</span>
              {!offer.available && <span className="tv-model-card-off">暂不可用</span>}
            </button>
          )
        })}
      </div>
    </section>
  )
}
