// Stands in for react-native-sse's EventSource: tests hand it the events of the connection.
// It keeps its listeners even after removeAllEventListeners(), as a client that has already
// taken a chunk apart may still hand over its further events.
type Listener = (event: unknown) => void;

export default class FakeEventSource {
  static opened: FakeEventSource[] = [];
  /** What the next construction throws, as the client does for an address it cannot take. */
  static refuseNext: Error | undefined;
  private readonly listeners = new Map<string, Listener[]>();
  readonly close = jest.fn();
  readonly removeAllEventListeners = jest.fn();

  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {
    const refusal = FakeEventSource.refuseNext;
    FakeEventSource.refuseNext = undefined;
    if (refusal) throw refusal;
    FakeEventSource.opened.push(this);
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /** The connection reports an event. */
  emit(type: string, event: unknown = { type }): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}
