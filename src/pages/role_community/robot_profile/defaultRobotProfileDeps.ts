/*
 * Connects the character profile's dependencies to the app's services: requests go to
 * RoleCommunityService, identity comes from storage and the user service, and the rest goes to the
 * shared event bus, keyboard, loading, clipboard and tracking helpers. Most entries are arrows, so
 * the service behind them is looked up when called, not when the object is built.
 */
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { hideLoading, showLoading } from "../../../common/loading/TovraLoading";
import { LocalStorage } from "../../../common/storage/LocalStorage";
import { getKeyboardVisibility } from "../../../common/widget/keyboardVisibility";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { TextExtension } from "../../../util/TextExtension";
import type { RobotProfileDeps } from "./RobotProfileDeps";

export function defaultRobotProfileDeps(): RobotProfileDeps {
  return {
    getProfile: (robotId) => RoleCommunityService.getChatBotProfile(robotId),
    getComments: (robotId, page) => RoleCommunityService.getComments(robotId, page),
    addComment: (request) => RoleCommunityService.addComment(request),
    voteComment: (request) => RoleCommunityService.voteComment(request),
    deleteComment: (robotId, commentId, commentType, subCommentId) =>
      RoleCommunityService.deleteComment(robotId, commentId, commentType, subCommentId),
    myId: () => {
      const id = LocalStorage.get().getUserId();
      // Compares with null rather than testing for truth, so an id of 0 would still come out as
      // "0".
      return id === null ? null : String(id);
    },
    // Reads the user anew on each call, so a later change of user info reaches the next comment.
    me: () => {
      const user = UserService.to.userInfo;
      return { id: String(user?.id ?? ""), nickname: user?.nickname ?? "", avatar: user?.avatar ?? "" };
    },
    events: TovraEventBus.instance,
    keyboard: () => getKeyboardVisibility(),
    showLoading: () => showLoading(),
    hideLoading,
    // The promise is dropped, so the caller cannot wait for the copy to finish.
    copy: (text, tips) => void TextExtension.copy2clipBoard(text, { tips }),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    now: () => Date.now(),
  };
}
