// Test-only: the SQLite worker's request handler behind a real message channel, so the page's
// worker driver can be tested under Node (OPFS exists only in browsers).
import type { WorkerEndpoint } from '../platform/sql_driver_wasm';
import { createRequestHandler, serveRequests, type OpenEngineDatabase } from '../platform/sqlite_worker';
import type { WorkerRequest, WorkerResponse } from '../platform/sqlite_worker_protocol';

const ports: MessagePort[] = [];

/** A worker whose `open` yields the given database; `state.terminated` tells whether the driver stopped it. */
export function channelWorker(open: OpenEngineDatabase): { endpoint: WorkerEndpoint; state: { terminated: boolean } } {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveRequests(
    {
      addEventListener: (type, listener) => port2.addEventListener(type, listener as (e: Event) => void),
      postMessage: (message: WorkerResponse) => port2.postMessage(message),
    },
    createRequestHandler(open),
  );
  const state = { terminated: false };
  const endpoint: WorkerEndpoint = {
    postMessage: (message: WorkerRequest) => port1.postMessage(message),
    addEventListener: (type: 'message' | 'error', listener: (event: never) => void) =>
      port1.addEventListener(type, listener as (e: Event) => void),
    terminate: () => {
      state.terminated = true;
      port1.close();
    },
  };
  port1.start();
  port2.start();
  return { endpoint, state };
}

/** Closes every channel made so far; call after each test. */
export function closeChannels(): void {
  for (const port of ports.splice(0)) port.close();
}
