/*
 * Builds the main tab bar's entries once at load, joining each key of mainTabOrder with its label
 * and its two icons.
 */
import { mainTabLabels, mainTabOrder, type TabKey } from '../store/app/navigation'
import {
  assistantActiveIcon, assistantIcon, learnActiveIcon, learnIcon, mineActiveIcon, mineIcon, shushuActiveIcon, shushuIcon, sparkleIcon, sparklesIcon,
} from '../components/vodorozeda/chromeIcons'
import type { IconNodeList } from '../components/vodorozeda/outline'
import type { MainTab } from '../components/navigation/TabBar'

/**
 * Each pair is the plain icon, then the active one; the Record type makes a tab without icons a
 * type error.
 */
const icons: Record<TabKey, [IconNodeList, IconNodeList]> = {
  wanxiang: [sparkleIcon, sparklesIcon],
  assistant: [assistantIcon, assistantActiveIcon],
  shushu: [shushuIcon, shushuActiveIcon],
  learn: [learnIcon, learnActiveIcon],
  mine: [mineIcon, mineActiveIcon],
}

export const mainTabs: MainTab[] = mainTabOrder.map((key) => ({ key, label: mainTabLabels[key], icon: icons[key][0], activeIcon: icons[key][1] }))
