/// <reference lib="webworker" />
// The worker that sends the station's requests and reads their answers (see worker-http-client.ts).
import { createBrowserFetchClient } from './browser-fetch';
import { fetchWorkerService, type FetchWorkerRequest } from './fetch-worker-service';

declare const self: DedicatedWorkerGlobalScope;

const take = fetchWorkerService(createBrowserFetchClient(), (answer) => self.postMessage(answer));
self.onmessage = (event: MessageEvent<FetchWorkerRequest>) => void take(event.data);
