import { afterAll, beforeAll, expect, it } from "vitest";
import { type E2eEnv, openPage, startE2e } from "./harness.js";

let env: E2eEnv;
beforeAll(async () => {
  env = await startE2e();
});
afterAll(async () => env?.close());

interface ReceivedEvent {
  name: string;
  sink: string;
  properties: Record<string, unknown>;
}

async function receivedEvents(name: string): Promise<ReceivedEvent[]> {
  const reply = await fetch(`${env.baseUrl}/api/ms/v1/tovra/analytics/events?name=${name}`);
  const body = (await reply.json()) as { data: ReceivedEvent[] | { events: ReceivedEvent[] } };
  return Array.isArray(body.data) ? body.data : body.data.events;
}

it("records one app start from a cold start at the receiver", async () => {
  const page = await openPage(env);
  await expect.poll(() => receivedEvents("tovra_app_start"), { timeout: 15000 }).toHaveLength(1);
  const [start] = await receivedEvents("tovra_app_start");
  expect(start.sink).toBe("analytics");
  expect(start.properties).toMatchObject({ fromBackground: 0, is_notification: 0 });
  await page.context().close();
});
