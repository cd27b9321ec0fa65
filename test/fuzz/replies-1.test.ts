import { fuzzShard } from './shard'

fuzzShard(0, 4)
