import { lazyPage } from "../framework/lazyPage";
import type { RouteDefinition, Transition } from "../framework/routeTypes";
import { LaunchScreen } from "../pages/launch_screen/LaunchScreen";
import { TATrackService } from "../services/TATrackService";

// Every feature page is its own chunk, fetched when its route is first pushed, so that the launch screen's
// download does not grow with them; only the launch screen (and the not-found page) is in the first chunk.
const BrainMode = lazyPage(() => import("../pages/brain_mode/BrainMode"), "BrainMode");
const ChatView = lazyPage(() => import("../pages/chat/ChatView"), "ChatView");
const DebugPage = lazyPage(() => import("../pages/debug/DebugPage"), "DebugPage");
// The home page's first page is the chat, so the chat's code comes with the home's: once that is in, the
// chat's route counts as loaded too and a jump to it draws at once.
const HomePage = lazyPage(
  () =>
    import("../pages/home/HomePage").then((module) => {
      void ChatView.preload();
      return module;
    }),
  "HomePage",
);
const PlaceholderPage = lazyPage(() => import("../pages/placeholder/PlaceholderPage"), "PlaceholderPage");
const PhoneLogin = lazyPage(() => import("../pages/login/PhoneLogin"), "PhoneLogin");
const RegisterPage = lazyPage(() => import("../pages/register/RegisterPage"), "RegisterPage");
const StorePage = lazyPage(() => import("../pages/store/StorePage"), "StorePage");
const VoiceCallRoute = lazyPage(() => import("../pages/chat/voice_call/VoiceCallPage"), "VoiceCallRoute");

interface RouteFlags {
  transition?: Transition;
  fullscreenDialog?: boolean;
  popGesture?: boolean;
}

/** A route whose page is not there yet: it shows a page naming the route. */
function placeholder(name: string, flags: RouteFlags = {}): RouteDefinition {
  return { name, page: () => <PlaceholderPage route={name} />, ...flags };
}

/** Every build of the invitation page records its page view first. */
function invitePage(): RouteDefinition {
  const name = "/invite-friends";
  return {
    name,
    page: () => {
      void TATrackService.instance.track("pv", { page_name: "invite_friend" });
      return <PlaceholderPage route={name} />;
    },
  };
}

function buildRoutes(): readonly RouteDefinition[] {
  return [
    { name: "/chat", page: () => <ChatView />, transition: "none" },
    {
      name: "/chat/voice_call",
      page: () => <VoiceCallRoute />,
      transition: "downToUp",
      fullscreenDialog: true,
      popGesture: false,
    },
    { name: "/store", page: () => <StorePage /> },
    { name: "/register", page: () => <RegisterPage />, transition: "none" },
    { name: "/phone_login", page: () => <PhoneLogin />, transition: "none" },
    { name: "/brain_mode", page: () => <BrainMode /> },
    placeholder("/settings"),
    placeholder("/my-profile"),
    placeholder("/ai_firend_profile"),
    placeholder("/contact_us"),
    placeholder("/feedback"),
    placeholder("/feedback_detail"),
    placeholder("/help_center"),
    invitePage(),
    placeholder("/terms_of_service"),
    placeholder("/pricacy_policy"),
    placeholder("/about_us"),
    placeholder("/my_account"),
    { name: "/launch_screen", page: () => <LaunchScreen />, transition: "none" },
    placeholder("/language"),
    placeholder("/reset"),
    { name: "/debug", page: () => <DebugPage /> },
    placeholder("/role/community/home"),
    placeholder("/role/community/create/robot"),
    placeholder("/role/community/creator/profile"),
    placeholder("/role/community/robot/chat"),
    placeholder("/role/community/robot/profile"),
    placeholder("/role/community/robot/detail"),
    placeholder("/role/community/robot/example/dialogs/detail"),
    placeholder("/role/community/robot/example/dialogs/edit"),
    placeholder("/role/community/comment/report"),
    placeholder("/role/community/generate/avatar"),
    placeholder("/role/community/character/report"),
    placeholder("/settings/ai_profile/create_backstory"),
    placeholder("/settings/voice"),
    { name: "/home", page: () => <HomePage />, transition: "none" },
    placeholder("/role/community/me"),
  ];
}

/** Every named page of the module, in a fixed order, built once on first use. */
export class AppPages {
  private static built: readonly RouteDefinition[] | undefined;

  static get routes(): readonly RouteDefinition[] {
    AppPages.built ??= buildRoutes();
    return AppPages.built;
  }
}
