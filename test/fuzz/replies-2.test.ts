/*
 * Runs the pages whose index leaves remainder 1 modulo 4.
 */
import { fuzzShard } from './shard'

fuzzShard(1, 4)
