// The platform's XMLHttpRequest as a stream sees it: the test plays the service, chunk by chunk.
export class FakeXhr {
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onload: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  /** As in a browser: a request still open after this many milliseconds (0: none) is given up. */
  timeout = 0;
  readonly headers: Record<string, string> = {};
  opened?: [string, string];
  sent?: string;
  aborted = false;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string) {
    this.sent = body;
    if (this.timeout > 0) {
      setTimeout(() => {
        if (this.readyState === 4) return;
        this.readyState = 4;
        this.ontimeout?.();
      }, this.timeout);
    }
  }
  abort() {
    this.aborted = true;
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.();
  }
  private state(readyState: number) {
    this.readyState = readyState;
    this.onreadystatechange?.();
  }
  answer(status: number) {
    this.status = status;
    this.state(2);
  }
  chunk(text: string) {
    this.responseText += text;
    this.state(3);
  }
  finish() {
    this.state(4);
    this.onload?.();
  }
  /** A broken connection: a phone keeps the status and puts the failure in the text, a browser has none. */
  breaks(platform: 'phone' | 'browser') {
    if (platform === 'phone') this.responseText = 'data: The network connection was lost.\n\n';
    else this.status = 0;
    this.state(4);
    this.onerror?.();
  }
}

/**
 * The platform's XMLHttpRequest is the fake during each test of the calling file, with fake
 * timers: a connection's silence limit would otherwise outlive the test.
 */
export function withFakeXhr(): void {
  const realXhr = global.XMLHttpRequest;
  beforeEach(() => {
    jest.useFakeTimers();
    global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    global.XMLHttpRequest = realXhr;
    jest.useRealTimers();
  });
}
