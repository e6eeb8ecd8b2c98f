import { logger } from "../log/logger";

/** Any class whose instances can be fired; `Object` subscribes to every event. */
// biome-ignore lint/suspicious/noExplicitAny: a constructor type must accept any parameter list
export type EventClass<E> = abstract new (...args: any[]) => E;

/** A handler's result is ignored; a rejected promise is logged like a thrown error. */
export type EventHandler<E> = (event: E) => unknown;

/** What `on` hands back; the owner cancels it when its screen or controller closes. */
export interface EventSubscription {
  cancel(): void;
  readonly isCancelled: boolean;
}

class Subscription implements EventSubscription {
  private cancelled = false;

  constructor(
    private readonly eventClass: EventClass<unknown>,
    readonly handler: EventHandler<unknown>,
    private readonly detach: (subscription: Subscription) => void,
  ) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.detach(this);
  }

  accepts(event: unknown): boolean {
    return event instanceof this.eventClass;
  }
}

interface PendingDelivery {
  event: unknown;
  subscriptions: Subscription[];
}

/**
 * The app-wide broadcast channel. Deliveries are deferred to a microtask, keep the firing order and go only to
 * the subscriptions that existed when the event was fired: nothing is buffered for later subscribers.
 */
export class TovraEventBus {
  private static shared: TovraEventBus | undefined;

  static get instance(): TovraEventBus {
    TovraEventBus.shared ??= new TovraEventBus();
    return TovraEventBus.shared;
  }

  private subscriptions: Subscription[] = [];
  private readonly pending: PendingDelivery[] = [];
  private draining = false;

  /** Puts `event` on the bus and returns at once; handlers run after the caller's synchronous work. */
  fire(event: object): void {
    const matching = this.subscriptions.filter((subscription) => subscription.accepts(event));
    if (matching.length === 0) return;
    this.pending.push({ event, subscriptions: matching });
    this.scheduleDrain();
  }

  /** Subscribes `handler` to every later event that is an instance of `eventClass`. */
  on<E>(eventClass: EventClass<E>, handler: EventHandler<E>): EventSubscription {
    // The class test in `accepts` guarantees the handler only sees instances of E.
    const untyped = handler as EventHandler<unknown>;
    const subscription = new Subscription(eventClass, untyped, (gone) => this.detach(gone));
    this.subscriptions = [...this.subscriptions, subscription];
    return subscription;
  }

  /** Same as `fire`. */
  sendEvent(event: object): void {
    this.fire(event);
  }

  /** Same as `on`. */
  listen<E>(eventClass: EventClass<E>, handler: EventHandler<E>): EventSubscription {
    return this.on(eventClass, handler);
  }

  private detach(subscription: Subscription): void {
    this.subscriptions = this.subscriptions.filter((candidate) => candidate !== subscription);
  }

  private scheduleDrain(): void {
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    try {
      // Events fired by handlers join the end of the queue, so the firing order holds across nesting.
      for (let next = this.pending.shift(); next; next = this.pending.shift()) {
        for (const subscription of next.subscriptions) {
          if (!subscription.isCancelled) deliver(subscription, next.event);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

function deliver(subscription: Subscription, event: unknown): void {
  try {
    const result = subscription.handler(event);
    if (result instanceof Promise) result.catch((error: unknown) => reportHandlerFailure(event, error));
  } catch (error) {
    reportHandlerFailure(event, error);
  }
}

function reportHandlerFailure(event: unknown, error: unknown): void {
  logger.e(`TovraEventBus: a handler of ${eventName(event)} failed`, error);
}

function eventName(event: unknown): string {
  return (event as object).constructor?.name ?? "an event";
}
