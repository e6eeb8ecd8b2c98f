/*
 * Connects the reset controller to stored records, the event bus, tracking, the loading overlay
 * and the HTTP client. Building the object reads and sends nothing; that happens when a member is
 * called.
 */
import { decimalPathId } from "../../../../common/api/pathIds";
import { TovraEventBus } from "../../../../common/event/TovraEventBus";
import { hideLoading, showLoading } from "../../../../common/loading/TovraLoading";
import { TovraSP } from "../../../../common/storage/TovraSP";
import { TATrackService } from "../../../../services/TATrackService";
import { tovraRequest } from "../../../../util/request/Request";
import type { ResetDeps } from "./ResetDeps";

export function defaultResetDeps(): ResetDeps {
  return {
    getUserInfo: () => TovraSP.getUserInfo(),
    getAiInfo: () => TovraSP.getAiInfo(),
    // The code ends the path, so choosing both gives ".../memory/2"; a null source is still passed
    // along.
    deleteMemory: (userId, code, source) =>
      tovraRequest.delete(`/users/${decimalPathId(userId)}/memory/${code}`, { data: { source } }),
    sendEvent: (event) => TovraEventBus.instance.sendEvent(event),
    // The tracker's result is discarded, so a reset doesn't wait for it.
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    showLoading: () => showLoading({ status: "loading..." }),
    hideLoading,
  };
}
