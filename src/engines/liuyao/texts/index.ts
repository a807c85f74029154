// The hexagram texts, keyed by the full hexagram name, with lookups that give
// nothing for an unknown name or line index.
import { hexagramJudgements, hexagramLineTexts } from './classical'
import { hexagramJudgementTranslations, hexagramLineTranslations } from './translations'

export { hexagramJudgements, hexagramLineTexts, hexagramJudgementTranslations, hexagramLineTranslations }

/** The paraphrase of a hexagram's judgement, or undefined for an unknown name. */
export function judgementTranslation(name: string): string | undefined {
  return Object.hasOwn(hexagramJudgementTranslations, name) ? hexagramJudgementTranslations[name] : undefined
}

/** The paraphrase of one line (0 the bottom line … 5 the top), or undefined. */
export function lineTranslation(name: string, index: number): string | undefined {
  if (!Object.hasOwn(hexagramLineTranslations, name)) return undefined
  if (!Number.isInteger(index) || index < 0 || index > 5) return undefined
  return hexagramLineTranslations[name][index]
}

/** The classical judgement, or undefined for an unknown name. */
export function judgementText(name: string): string | undefined {
  return Object.hasOwn(hexagramJudgements, name) ? hexagramJudgements[name] : undefined
}

/** The classical statement of one line, or undefined. */
export function lineText(name: string, index: number): string | undefined {
  if (!Object.hasOwn(hexagramLineTexts, name)) return undefined
  if (!Number.isInteger(index) || index < 0 || index > 5) return undefined
  return hexagramLineTexts[name][index]
}
