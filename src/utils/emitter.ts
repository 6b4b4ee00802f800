/** Event name → the argument list its handlers receive. */
export type EventMap = Record<string, unknown[]>;

export type Handler<Args extends unknown[]> = (...args: Args) => void;

/** A minimal synchronous event emitter: handlers run in registration order, on the caller's stack. */
export class SimpleEmitter<Events extends EventMap = EventMap> {
  private readonly handlers = new Map<keyof Events, unknown[]>();

  private listOf<E extends keyof Events>(event: E): Handler<Events[E]>[] {
    return (this.handlers.get(event) ?? []) as Handler<Events[E]>[];
  }

  on<E extends keyof Events>(event: E, handler: Handler<Events[E]>): void {
    this.handlers.set(event, [...this.listOf(event), handler]);
  }

  /** Removes every registration of the handler for the event. */
  off<E extends keyof Events>(event: E, handler: Handler<Events[E]>): void {
    const kept = this.listOf(event).filter((h) => h !== handler);
    if (kept.length > 0) this.handlers.set(event, kept);
    else this.handlers.delete(event);
  }

  /**
   * Calls the handlers registered at the moment of the call; one added meanwhile waits for the next
   * emit, one removed meanwhile is still called. A handler's exception ends the emit and reaches the caller.
   */
  emit<E extends keyof Events>(event: E, ...args: Events[E]): void {
    // Lists are replaced, never changed in place, so this one is the registrations at the moment of the call.
    for (const handler of this.listOf(event)) handler(...args);
  }
}
