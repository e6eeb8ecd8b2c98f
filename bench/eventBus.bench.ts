// Events through the app bus with 100 subscribers of the event's class: fired in one burst, then drained.
import { DeleteMemorySuccessEvent } from "../src/common/event/events";
import { TovraEventBus } from "../src/common/event/TovraEventBus";
import type { BenchOptions, Figure } from "./run";

const subscribers = 100;

export async function run({ smoke }: BenchOptions): Promise<Figure[]> {
  const events = smoke ? 2_000 : 20_000;
  const bus = new TovraEventBus();
  let deliveries = 0;
  // Every handler adds the event's `memoryId`, and `burst` fires events with id 1, so `deliveries`
  // equals the number of handler calls.
  const subscriptions = Array.from({ length: subscribers }, () =>
    bus.on(DeleteMemorySuccessEvent, (event) => {
      deliveries += event.memoryId;
    }),
  );
  await burst(bus, 1_000); // warm-up
  // Drops the warm-up's deliveries, which would otherwise break the exact count checked after the
  // timed burst.
  deliveries = 0;
  const start = performance.now();
  await burst(bus, events);
  const seconds = (performance.now() - start) / 1000;
  for (const subscription of subscriptions) subscription.cancel();
  // A full run must reach 20,000 × 100 = 2,000,000.
  if (deliveries !== events * subscribers) throw new Error(`lost deliveries: ${deliveries}`);
  return [
    {
      name: `event bus: events per second (${subscribers} subscribers)`,
      value: events / seconds,
      unit: "events/s",
    },
    { name: "event bus: handler calls per second", value: deliveries / seconds, unit: "calls/s" },
  ];
}

async function burst(bus: TovraEventBus, count: number): Promise<void> {
  for (let n = 0; n < count; n++) bus.fire(new DeleteMemorySuccessEvent(1));
  // A zero timeout resolves in a later task, after pending microtasks have run, so handlers queued
  // that way finish before the caller reads its count.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
