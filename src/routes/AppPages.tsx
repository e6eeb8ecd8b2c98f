import { lazyPage } from "../framework/lazyPage";
import type { RouteDefinition, Transition } from "../framework/routeTypes";
import { LaunchScreen } from "../pages/launch_screen/LaunchScreen";
import { TATrackService } from "../services/TATrackService";

// Every feature page is its own chunk, fetched when its route is first pushed, so that the launch screen's
// download does not grow with them; only the launch screen (and the not-found page) is in the first chunk.
const AiVoiceSettingRoute = lazyPage(
  () => import("../pages/settings/pages/voice/AiVoiceSettingPage"),
  "AiVoiceSettingRoute",
);
const AIFriendProfile = lazyPage(
  () => import("../pages/settings/pages/ai_friend_profile/AIFriendProfile"),
  "AIFriendProfile",
);
const BrainMode = lazyPage(() => import("../pages/brain_mode/BrainMode"), "BrainMode");
const CreateBackStoryPage = lazyPage(
  () => import("../pages/settings/pages/ai_friend_profile/CreateBackStoryPage"),
  "CreateBackStoryPage",
);
const ChatView = lazyPage(() => import("../pages/chat/ChatView"), "ChatView");
const CreateRobotRoute = lazyPage(
  () => import("../pages/role_community/create_robot/CreateRobotRoute"),
  "CreateRobotRoute",
);
const DebugPage = lazyPage(() => import("../pages/debug/DebugPage"), "DebugPage");
const HomePage = lazyPage(() => import("../pages/home/HomePage"), "HomePage");
const PlaceholderPage = lazyPage(() => import("../pages/placeholder/PlaceholderPage"), "PlaceholderPage");
const PhoneLogin = lazyPage(() => import("../pages/login/PhoneLogin"), "PhoneLogin");
const RegisterPage = lazyPage(() => import("../pages/register/RegisterPage"), "RegisterPage");
const SettingPage = lazyPage(() => import("../pages/settings/pages/home/SettingPage"), "SettingPage");
const RobotChatRoute = lazyPage(
  () => import("../pages/role_community/robot_chat/RobotChatRoute"),
  "RobotChatRoute",
);
const RoleCommunityHomePage = lazyPage(
  () => import("../pages/role_community/home/RoleCommunityHomePage"),
  "RoleCommunityHomePage",
);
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
    { name: "/settings", page: () => <SettingPage /> },
    placeholder("/my-profile"),
    { name: "/ai_firend_profile", page: () => <AIFriendProfile /> },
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
    { name: "/role/community/home", page: () => <RoleCommunityHomePage /> },
    { name: "/role/community/create/robot", page: () => <CreateRobotRoute /> },
    placeholder("/role/community/creator/profile"),
    { name: "/role/community/robot/chat", page: () => <RobotChatRoute /> },
    placeholder("/role/community/robot/profile"),
    placeholder("/role/community/robot/detail"),
    placeholder("/role/community/robot/example/dialogs/detail"),
    placeholder("/role/community/robot/example/dialogs/edit"),
    placeholder("/role/community/comment/report"),
    placeholder("/role/community/generate/avatar"),
    placeholder("/role/community/character/report"),
    { name: "/settings/ai_profile/create_backstory", page: () => <CreateBackStoryPage /> },
    { name: "/settings/voice", page: () => <AiVoiceSettingRoute /> },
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
