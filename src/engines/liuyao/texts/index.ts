// The hexagram texts, keyed by the full hexagram name, with lookups that give
// nothing for an unknown name or line index.
import { hexagramJudgements, hexagramLineTexts } from './classical'
import { hexagramJudgementTranslations, hexagramLineTranslations } from './translations'

export { hexagramJudgements, hexagramLineTexts, hexagramJudgementTranslations, hexagramLineTranslations }

type NameTable<T> = Readonly<Record<string, T>>

function byName<T>(table: NameTable<T>, name: string): T | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined
}

function lineOf(table: NameTable<readonly string[]>, name: string, index: number): string | undefined {
  if (!Number.isInteger(index) || index < 0 || index > 5) return undefined
  return byName(table, name)?.[index]
}

/** The paraphrase of a hexagram's judgement, or undefined for an unknown name. */
export function judgementTranslation(name: string): string | undefined {
  return byName(hexagramJudgementTranslations, name)
}

/** The paraphrase of one line (0 the bottom line … 5 the top), or undefined. */
export function lineTranslation(name: string, index: number): string | undefined {
  return lineOf(hexagramLineTranslations, name, index)
}

/** The classical judgement, or undefined for an unknown name. */
export function judgementText(name: string): string | undefined {
  return byName(hexagramJudgements, name)
}

/** The classical statement of one line, or undefined. */
export function lineText(name: string, index: number): string | undefined {
  return lineOf(hexagramLineTexts, name, index)
}
