import { createStore } from '../createStore'
import { getItem, removeItem, setItem } from '../../lib/storage'
import { onLogout } from '../session/logoutWipe'

/**
 * The birth date of hour selection, kept on this device only (the tool tells the user that
 * the date stays here). It is one person's birth date, so the logout wipe removes it with
 * the other per-user keys and empties it here.
 */
export const wenqiBirthKey = 'liuyao-wenqi-birth'

const storedForm = /^\d{4}-\d{2}-\d{2}$/

/**
 * A date with one-digit month or day ("1990-1-5", as an archive profile may
 * hold it) is stored with two digits, the only form read back at start.
 */
export function paddedBirthDate(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : text
}

function loadBirthDate(): string {
  const v = getItem(wenqiBirthKey)
  return v !== null && storedForm.test(v) ? v : ''
}

export interface WenqiBirthState {
  birthDate: string
  saveBirthDate: (text: string) => void
}

export const useWenqiBirthStore = createStore<WenqiBirthState>((set) => ({
  birthDate: loadBirthDate(),
  saveBirthDate: (text) => {
    const birthDate = paddedBirthDate(text.trim())
    set({ birthDate })
    if (birthDate) setItem(wenqiBirthKey, birthDate)
    else removeItem(wenqiBirthKey)
  },
}))

onLogout(() => useWenqiBirthStore.setState({ birthDate: '' }))
