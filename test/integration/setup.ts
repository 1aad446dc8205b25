import { NodeXMLHttpRequest } from '../nodeXhr';

if (!process.env.SYNTAVO_TEST_STACK) {
  throw new Error('Integration tests need the local back end: run them with `npm run test:integration`.');
}

// The platform's XHR, which the SSE client and the HTTP client use on phones.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
