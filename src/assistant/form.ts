import type { AssistantForm } from './types'

const two = (n: number) => String(n).padStart(2, '0')

/** The local date "YYYY-MM-DD" and time "HH:MM" of a moment (now by default). */
export function nowDateTime(now: Date = new Date()): { date: string; time: string } {
  return {
    date: `${String(now.getFullYear()).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(now.getDate())}`,
    time: `${two(now.getHours())}:${two(now.getMinutes())}`,
  }
}

/** A fresh form: asked now, no birth data, the default reading keys, this year's fortune. */
export function defaultAssistantForm(now: Date = new Date()): AssistantForm {
  return {
    question: '',
    ...nowDateTime(now),
    birthDate: '',
    birthTime: '',
    gender: '',
    useTrueSolarTime: false,
    longitude: '',
    partnerBirthDate: '',
    partnerBirthTime: '',
    partnerGender: '',
    questionType: 'self',
    baziFocus: 'career',
    baziPeriod: 'one_year',
    ziweiFocus: 'self',
    fortuneYear: now.getFullYear(),
  }
}

/** The order the form's fields are sent in. */
export const assistantFormFields = [
  'question', 'date', 'time', 'birthDate', 'birthTime', 'gender', 'useTrueSolarTime', 'longitude',
  'partnerBirthDate', 'partnerBirthTime', 'partnerGender', 'questionType', 'baziFocus', 'baziPeriod', 'ziweiFocus', 'fortuneYear',
] as const satisfies readonly (keyof AssistantForm)[]

/** The form as the guide receives it: its 16 fields in their fixed order. */
export function serializeAssistantForm(form: AssistantForm): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const key of assistantFormFields) out[key] = form[key]
  return out
}
