export { HexagramTable, rowStaggerMs, changedStrokeOffsetMs, type HexagramTableProps } from './HexagramTable'
export { YaoStroke, yaoGlowDelayMs, type YaoStrokeProps } from './YaoStroke'
// The star of the favourite and bookmark buttons, from the app's icon set.
export { starIcon } from '../vodorozeda/icons'
