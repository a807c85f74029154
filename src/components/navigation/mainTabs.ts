/*
 * Joins the tab order, labels and icon pairs into one list of tabs, built once when the module
 * loads. Order and labels come from the navigation store; only the icons are chosen here.
 */
import { mainTabLabels, mainTabOrder, type TabKey } from '../../store/navigation'
import {
  assistantActiveIcon, assistantIcon, learnActiveIcon, learnIcon, mineActiveIcon, mineIcon, shushuActiveIcon, shushuIcon, sparkleIcon, sparklesIcon,
  type IconNodeList,
} from '../vodorozeda'

export interface MainTab {
  key: TabKey
  label: string
  icon: IconNodeList
  activeIcon: IconNodeList
  hasDot?: boolean
}

/**
 * Read by position below: the resting icon first, the active one second.
 */
const icons: Record<TabKey, [IconNodeList, IconNodeList]> = {
  wanxiang: [sparkleIcon, sparklesIcon],
  assistant: [assistantIcon, assistantActiveIcon],
  shushu: [shushuIcon, shushuActiveIcon],
  learn: [learnIcon, learnActiveIcon],
  mine: [mineIcon, mineActiveIcon],
}

export const mainTabs: MainTab[] = mainTabOrder.map((key) => ({ key, label: mainTabLabels[key], icon: icons[key][0], activeIcon: icons[key][1] }))

/** The group titles of the method header's sheet. */
export const methodGroupLabels = { wenshi: '问事', zhiming: '知命' } as const
