/*
 * Checks how ImService connects an IM client to its message subjects, using the client supplied by
 * the fixture. One test covers registering and removing the listeners; the other drives the client
 * directly and records in a shared log which observer callbacks run, and in what order.
 */
import { describe, expect, it } from "vitest";
import { ImMessage } from "../../platform/im/ImMessage";
import { CONNECTION_LISTENER_ID, UNIQUE_HANDLER_ID } from "./ImService";
import { startedImService as started } from "./testing/imServiceFixture";

describe("ImService listeners", () => {
  it("registers its three listeners under their ids and removes them on close", () => {
    const { client, service } = started();
    expect(client.listenerIds()).toEqual({
      send: [UNIQUE_HANDLER_ID],
      chat: [UNIQUE_HANDLER_ID],
      connection: [CONNECTION_LISTENER_ID],
    });
    service.onClose();
    expect(client.listenerIds()).toEqual({ send: [], chat: [], connection: [] });
  });

  it("routes send outcomes, received messages, commands and recalls into the subjects", async () => {
    const { client, service } = started();
    await client.loginWithToken("me", "token");
    const log: string[] = [];
    service.sendMessageSubject.attach("A", {
      onMessageSending: () => log.push("sending"),
      // Logs true when the local id differs from the message's msgId by the time success is
      // reported.
      onMessageSendSuccess: (localId, message) => log.push(`success:${localId !== message.msgId}`),
      onMessageSendFailed: () => log.push("failed"),
    });
    service.receiveMessageSubject.attach("TXT", {
      getId: () => "A",
      onReceiveMessage: () => log.push("received"),
    });
    service.cmdMessageSubject.attach({ onReceiveCmdMessage: () => log.push("command") });
    service.recalledMessageSubject.attach("A", { onRecalledMessage: () => log.push("recalled") });

    await client.sendMessage(ImMessage.createTxtSendMessage("A", "hi"));
    await Promise.resolve();
    // Without the automatic acknowledgement the second send stays open until failSend settles it
    // by its local id.
    client.autoAck = false;
    const failing = await client.sendMessage(ImMessage.createTxtSendMessage("A", "again"));
    await client.failSend(failing.localId);

    const reply = ImMessage.createTxtSendMessage("me", "answer");
    // The message is built as an outgoing one, so sender, conversation and direction are rewritten
    // to make it an incoming one from "A".
    Object.assign(reply, { from: "A", conversationId: "A", direction: "RECEIVE" });
    client.receive([reply]);
    client.receiveCmd([ImMessage.createCmdSendMessage("me", "UserUpgradeReward")]);
    client.recall([reply]);
    // "sending" is absent because sending straight through the client does not trigger
    // onMessageSending.
    expect(log).toEqual(["success:true", "failed", "received", "command", "recalled"]);
  });
});
