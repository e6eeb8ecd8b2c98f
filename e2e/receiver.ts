import type { E2eEnv } from "./harness.js";

/** One event as the stand-in's analytics receiver stored it. */
export interface ReceivedEvent {
  name: string;
  sink: string;
  properties: Record<string, unknown>;
}

/** The events of that name the receiver has stored so far, oldest first. */
export async function receivedEvents(env: E2eEnv, name: string): Promise<ReceivedEvent[]> {
  const reply = await fetch(
    `${env.baseUrl}/api/ms/v1/tovra/analytics/events?name=${encodeURIComponent(name)}`,
  );
  const body = (await reply.json()) as { data: { events: ReceivedEvent[] } };
  return body.data.events;
}
