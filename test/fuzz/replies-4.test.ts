/*
 * Covers target indexes 3, 7, 11 and so on, completing the four shares.
 */
import { fuzzShard } from './shard'

fuzzShard(3, 4)
