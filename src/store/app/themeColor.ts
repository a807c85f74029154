import { createStore } from '../createStore'
import { getItem, setItem } from '../../lib/storage'
import { appIcon, isAndroid, isPluginAvailable, pluginNames } from '../../lib/nativeShell'

/** The two palettes of the app; the launcher icon on Android follows the choice. */
export type ThemeColor = 'cinnabar' | 'teal'

export interface ThemeColorOption {
  value: ThemeColor
  label: string
  swatch: string
  logo: string
}

export const themeColorOptions: ThemeColorOption[] = [
  { value: 'cinnabar', label: '朱砂', swatch: '#a63c28', logo: 'logo-cinnabar.png' },
  { value: 'teal', label: '黛青', swatch: '#2f4a47', logo: 'logo.png' },
]

export const defaultThemeColor: ThemeColor = 'cinnabar'
export const themeColorStorageKey = 'tovrin-theme-color'

export function logoForThemeColor(color: string): string {
  return themeColorOptions.find((o) => o.value === color)?.logo ?? 'logo-cinnabar.png'
}

/** The swatch of a colour as red, green and blue numbers. */
export function themeColorRgb(color: string): [number, number, number] {
  const hex = (themeColorOptions.find((o) => o.value === color) ?? themeColorOptions[0]).swatch
  return [parseInt(hex.slice(1, 3), 16), parseInt(hex.slice(3, 5), 16), parseInt(hex.slice(5, 7), 16)]
}

export function loadThemeColor(): ThemeColor {
  const v = getItem(themeColorStorageKey)
  return v === 'teal' || v === 'cinnabar' ? v : defaultThemeColor
}

/** The style sheet keys the primary and accent tones on this attribute. */
export function applyThemeColor(color: ThemeColor): void {
  if (typeof document === 'undefined') return
  document.documentElement.setAttribute('data-theme-color', color)
}

export interface ThemeColorState {
  color: ThemeColor
  setColor: (color: ThemeColor) => void
}

export const useThemeColorStore = createStore<ThemeColorState>((set) => ({
  color: loadThemeColor(),
  setColor: (color) => {
    applyThemeColor(color)
    setItem(themeColorStorageKey, color)
    set({ color })
    void setAppIcon(color)
  },
}))

/** True only inside the Android shell with the launcher-icon plugin. */
export function isAppIconSupported(): boolean {
  return isAndroid() && isPluginAvailable(pluginNames.appIcon)
}

/** Asks the launcher to use the icon of that name; false when unsupported or refused. */
export async function setAppIcon(name: ThemeColor): Promise<boolean> {
  if (!isAppIconSupported()) return false
  try {
    await appIcon.set(name)
    return true
  } catch {
    return false
  }
}

// Applied as soon as the module loads, before the first screen is drawn; the
// launcher icon is asked to follow the stored colour on every launch.
const initial = useThemeColorStore.getState().color
applyThemeColor(initial)
void setAppIcon(initial)
