/*
 * Answers list reads on the worker's global scope once loaded.
 */
import { serveListReads, type MessageEnd } from './list_reader_protocol';

serveListReads(self as unknown as MessageEnd);
