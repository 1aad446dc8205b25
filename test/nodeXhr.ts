// XMLHttpRequest over Node's http, for tests that run the app's request modules against
// a real local server. It streams like a phone's XHR: responseText grows and
// readystatechange fires (LOADING) with every chunk, which server-sent events rely on.
import { request, type ClientRequest } from 'node:http';

type Listener = (event: { type: string }) => void;

export class NodeXMLHttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  response: unknown = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  upload = { addEventListener: () => undefined };
  onreadystatechange: ((e: { type: string }) => void) | null = null;
  onload: Listener | null = null;
  onloadend: Listener | null = null;
  onerror: Listener | null = null;
  onabort: Listener | null = null;
  ontimeout: Listener | null = null;
  onprogress: Listener | null = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private responseHeaders: Record<string, string | string[] | undefined> = {};
  private req?: ClientRequest;
  private listeners = new Map<string, Set<Listener>>();
  private aborted = false;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.setState(1);
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  getAllResponseHeaders() {
    return Object.entries(this.responseHeaders)
      .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : v}`)
      .join('\r\n');
  }

  getResponseHeader(name: string) {
    const v = this.responseHeaders[name.toLowerCase()];
    return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
  }

  addEventListener(type: string, listener: Listener) {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: Listener) {
    this.listeners.get(type)?.delete(listener);
  }

  send(body?: string | null) {
    // No keep-alive: a test run leaves no idle sockets behind.
    const req = request(this.url, { method: this.method, headers: this.headers, agent: false }, (res) => {
      this.status = res.statusCode ?? 0;
      this.statusText = res.statusMessage ?? '';
      this.responseHeaders = res.headers;
      this.responseURL = this.url;
      this.setState(2);
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        this.responseText += chunk;
        this.response = this.responseText;
        this.readyState = 3;
        this.fire('readystatechange');
        this.fire('progress');
      });
      res.on('end', () => {
        if (this.aborted) return;
        this.setState(4);
        this.fire('load');
        this.fire('loadend');
      });
    });
    if (this.timeout > 0)
      req.setTimeout(this.timeout, () => {
        req.destroy();
        this.fire('timeout');
      });
    req.on('error', () => {
      if (this.aborted) return;
      this.status = 0;
      this.setState(4);
      this.fire('error');
      this.fire('loadend');
    });
    this.req = req;
    req.end(body ?? undefined);
  }

  abort() {
    this.aborted = true;
    this.req?.destroy();
    this.readyState = 0;
    this.fire('abort');
  }

  private setState(state: number) {
    this.readyState = state;
    this.fire('readystatechange');
  }

  private fire(type: string) {
    const event = { type, target: this } as { type: string };
    const handler = (this as unknown as Record<string, Listener | null>)[`on${type}`];
    handler?.call(this, event);
    this.listeners.get(type)?.forEach((l) => l(event));
  }
}
