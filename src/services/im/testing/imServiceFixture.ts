/*
 * Wires a real `ImService` and a real `TovraIMManager` to fakes, starts the service and hands back
 * each part a test may drive or check. The manager and the service's session share one `track`
 * function, so analytics from both reach `tracked` and `log`. Bus events join the same `log`
 * through the seams' hook, which lets a test check the order between the two kinds.
 */
import { HXToken } from "../../../model/HXToken";
import type { LoginCertificate } from "../../../model/LoginCertificate";
import { FakeImClient } from "../../../platform/im/FakeImClient";
import type { ImClient } from "../../../platform/im/ImClient";
import { AppLifecycleBroadcast } from "../../../platform/lifecycle/AppLifecycleBroadcast";
import { FakeLocalNotifications } from "../../../platform/notifications/FakeLocalNotifications";
import { ImService } from "../ImService";
import { TovraIMManager } from "../TovraIMManager";
import { FakeSendSeams } from "./FakeSendSeams";

export interface TrackedEvent {
  name: string;
  properties: Record<string, string>;
}

/** A started `ImService` over fakes: the IM client, notifications, sending's seams and analytics. */
export function startedImService(options: { certificate?: () => LoginCertificate | null } = {}) {
  return startedImServiceOver(new FakeImClient(), options);
}

/** `startedImService` over the given IM client. */
export function startedImServiceOver<Client extends ImClient>(
  client: Client,
  options: { certificate?: () => LoginCertificate | null } = {},
) {
  const notifications = new FakeLocalNotifications();
  const tracked: TrackedEvent[] = [];
  /** Analytics events ("track:name") and bus events ("bus:Class") in the order they left. */
  const log: string[] = [];
  const track = (name: string, properties: Record<string, string>) => {
    tracked.push({ name, properties });
    log.push(`track:${name}`);
  };
  const manager = new TovraIMManager({
    client,
    options: { appKey: "test#tovra", autoLogin: true },
    certificate: options.certificate ?? (() => null),
    notifications: { initNotification: async () => undefined, startTokenRefresh: () => undefined },
    localNotifications: notifications,
    track,
  });
  const send = new FakeSendSeams();
  // Set before the service is built, so events sent while it starts are logged too. The label is
  // the runtime class name; an object literal would appear as "bus:Object".
  send.onEvent = (event) => log.push(`bus:${event.constructor.name}`);
  const lifecycle = new AppLifecycleBroadcast();
  const service = new ImService({
    manager,
    counter: { isGuest: () => false, addSentMessageCount: () => undefined },
    session: {
      // The session knows no user and no stored certificate. A test that needs a certificate
      // passes `options.certificate`, which goes to the manager and not here.
      currentUser: async () => null,
      storedCertificate: async () => null,
      saveCertificate: async () => undefined,
      fetchHxToken: async () => new HXToken(),
      track,
    },
    send,
    lifecycle,
  });
  // Whatever starting tracks synchronously is already in `log` and `tracked` when the caller
  // receives them.
  service.onInit();
  return { client, manager, service, send, lifecycle, notifications, tracked, log };
}

/** The names of the tracked events, in order. */
export function eventNames(tracked: readonly TrackedEvent[]): string[] {
  return tracked.map((event) => event.name);
}
