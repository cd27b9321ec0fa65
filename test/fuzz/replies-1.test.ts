import { vi } from 'vitest'
import { fuzzShard } from './shard'

// The test DOM has no canvas: the chart only takes what it is asked to draw.
vi.mock('@/pages/healthPlanStatistics/chart', () => ({ createPieChart: () => ({ draw() {}, resize() {}, dispose() {} }) }))

fuzzShard(0, 4)
