/*
 * Answers list fetches posted to this worker, using its global scope as the channel's end.
 */
import type { MessageEnd } from './list_fetch_protocol';
import { serveListFetches } from './serve_list_fetches';

serveListFetches(self as unknown as MessageEnd);
