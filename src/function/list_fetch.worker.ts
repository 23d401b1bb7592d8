import { serveListFetches, type MessageEnd } from './list_fetch_protocol';

serveListFetches(self as unknown as MessageEnd);
