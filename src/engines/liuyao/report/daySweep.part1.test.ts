import { describe } from 'vitest'
import { sweepMonths } from './daySweepSupport'

// Split by months so that the four parts of the sweep run side by side.
describe('report sweep over casts, days and months (1/4)', () => sweepMonths([0, 1, 2]))
