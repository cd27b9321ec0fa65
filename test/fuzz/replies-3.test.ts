/*
 * Takes every fourth page target, starting from the third one.
 */
import { fuzzShard } from './shard'

fuzzShard(2, 4)
