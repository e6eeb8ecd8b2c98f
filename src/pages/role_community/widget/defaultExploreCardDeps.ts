/*
 * Wires a card's state to the app's services and pages, as a plain object built anew on each call.
 * The view spreads its own overrides over it, so single entries can be replaced. Services are
 * looked up when an entry is called, except the event bus, which is read while the object is
 * built.
 */
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { RoleCommunityService } from "../../../common/http/service/RoleCommunityService";
import { TovraToast } from "../../../common/toast/TovraToast";
import { TATrackService } from "../../../services/TATrackService";
import { UserService } from "../../../services/UserService";
import { CreateRobotPage } from "../create_robot/CreateRobotPage";
import { RobotChatPage } from "../robot_chat/RobotChatPage";
import { RobotProfilePage } from "../robot_profile/RobotProfilePage";
import type { ExploreCardDeps } from "./ExploreCardViewState";

/** The app's own collaborators of a character card. */
export function defaultExploreCardDeps(): ExploreCardDeps {
  return {
    isGuest: () => UserService.to.isGuest,
    checkGuest: () => UserService.to.checkGuest(),
    voteRobot: (id, voteType) => RoleCommunityService.voteRobot(id, voteType),
    track: (eventName, properties) => void TATrackService.instance.track(eventName, properties),
    events: TovraEventBus.instance,
    toast: (text) => TovraToast.showToast(text),
    // The canceller may be called after the timer has run, as happens when the state unmounts
    // later; clearing a fired timer does nothing.
    setTimer: (run, ms) => {
      const handle = setTimeout(run, ms);
      return () => clearTimeout(handle);
    },
    openChat: (card, pageName, tab) =>
      RobotChatPage.start(card.id, card.name, card.hxUserName, card.avatar, pageName, { tab }),
    openProfile: (card, tab) => RobotProfilePage.start(card.id, card.toRobotProfile(), "robot_card", tab),
    openEdit: (card, pageName, tab) => CreateRobotPage.start(pageName, tab, { robotId: card.id }),
  };
}
