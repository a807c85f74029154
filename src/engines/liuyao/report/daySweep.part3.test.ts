import { describe } from 'vitest'
import { sweepMonths } from './daySweepSupport'

// Split by months so that the four parts of the sweep run side by side.
describe('report sweep over casts, days and months (3/4)', () => sweepMonths([6, 7, 8]))
