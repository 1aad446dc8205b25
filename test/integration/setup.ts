import { fetch, FormData, Headers, Request, Response } from 'undici';
import { NodeXMLHttpRequest } from '../nodeXhr';

if (!process.env.SYNTAVO_TEST_STACK) {
  throw new Error('Integration tests need the local back end: run them with `npm run test:integration`.');
}

// The platform's XHR, which the SSE client and the HTTP client use on phones.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;

// Expo installs its native fetch as the global one, which has no implementation under Jest;
// Node's own (undici) stands in for the platform's.
Object.assign(globalThis, { fetch, FormData, Headers, Request, Response });
