import { mapText } from "../../common/tracker/mapText";
import type { ImError } from "../../platform/im/ImError";
import type { ImMessage } from "../../platform/im/ImMessage";
import { AppUtils } from "../../util/AppUtils";

type Properties = Record<string, string>;

/** The message as a map text, as log lines and analytics show it. */
export function messageText(message: ImMessage): string {
  return mapText({ ...message.toJSON() });
}

function common(message: ImMessage, localId: string): Properties {
  return {
    chat_mode: AppUtils.getMessageTarget(message.to ?? ""),
    action: "send_msg",
    local_msg_id: localId,
  };
}

function isCmd(message: ImMessage): string {
  return message.body.type === "CMD" ? "true" : "false";
}

export function beforeSendProperties(message: ImMessage): Properties {
  return {
    ...common(message, message.msgId),
    page_name: "chat",
    send_user: message.from,
    is_cmd: isCmd(message),
  };
}

export function sendSuccessProperties(localId: string, message: ImMessage): Properties {
  return {
    ...common(message, localId),
    server_msg_id: message.msgId,
    page_name: "chat",
    send_user: message.from,
    is_cmd: isCmd(message),
  };
}

export function sendFailedProperties(localId: string, message: ImMessage, error: ImError): Properties {
  return {
    ...common(message, localId),
    error_code: `code: ${error.code} desc: ${error.description}`,
    error_msg: messageText(message),
    page_name: "chat",
    send_user: message.from,
    content_type: message.body.type,
    is_cmd: isCmd(message),
  };
}

/** The "impr" event of a photo that could not be sent. */
export function imageSendFailedProperties(path: string, fromCamera: boolean): Properties {
  return {
    page_name: "chat",
    page_element: "send_failed",
    url: path,
    source: fromCamera ? "camera" : "library",
  };
}

/** The "impr" event of a message received from the AI friend or the assistant. */
export function receivedImpressionProperties(message: ImMessage): Properties {
  return { page_name: "chat", page_element: "msg", msg_id: message.msgId };
}
