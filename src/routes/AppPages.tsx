import { lazyPage } from "../framework/lazyPage";
import type { RouteDefinition, Transition } from "../framework/routeTypes";
import { LaunchScreen } from "../pages/launch_screen/LaunchScreen";

// Every feature page is its own chunk, fetched when its route is first pushed, so that the launch screen's
// download does not grow with them; only the launch screen (and the not-found page) is in the first chunk.
const AiVoiceSettingRoute = lazyPage(
  () => import("../pages/settings/pages/voice/AiVoiceSettingPage"),
  "AiVoiceSettingRoute",
);
const AboutUs = lazyPage(() => import("../pages/settings/pages/about_us/AboutUs"), "AboutUs");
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
const ContactUs = lazyPage(() => import("../pages/settings/pages/contact_us/ContactUs"), "ContactUs");
const CreateRobotRoute = lazyPage(
  () => import("../pages/role_community/create_robot/CreateRobotRoute"),
  "CreateRobotRoute",
);
const ExampleDialogsDetailRoute = lazyPage(
  () => import("../pages/role_community/example_dialogs/ExampleDialogsDetailPage"),
  "ExampleDialogsDetailRoute",
);
const ExampleDialogsEditRoute = lazyPage(
  () => import("../pages/role_community/example_dialogs/ExampleDialogsEditPage"),
  "ExampleDialogsEditRoute",
);
const GenerateRobotAvatarRoute = lazyPage(
  () => import("../pages/role_community/create_robot/avatar/GenerateRobotAvatarRoute"),
  "GenerateRobotAvatarRoute",
);
const UpdateRobotVoiceRoute = lazyPage(
  () => import("../pages/role_community/create_robot/steps/UpdateRobotVoice"),
  "UpdateRobotVoiceRoute",
);
const DebugPage = lazyPage(() => import("../pages/debug/DebugPage"), "DebugPage");
const FeedbackDetailPage = lazyPage(
  () => import("../pages/settings/pages/feedback/FeedbackDetailPage"),
  "FeedbackDetailPage",
);
const FeedbackPage = lazyPage(() => import("../pages/settings/pages/feedback/FeedbackPage"), "FeedbackPage");
const HelpCenter = lazyPage(() => import("../pages/settings/pages/help_center/HelpCenter"), "HelpCenter");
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
const InvitePage = lazyPage(() => import("../pages/settings/pages/invite_friends/InvitePage"), "InvitePage");
const LanguagePage = lazyPage(() => import("../pages/settings/pages/language/LanguagePage"), "LanguagePage");
const MyAccount = lazyPage(() => import("../pages/settings/pages/my_account/MyAccount"), "MyAccount");
const MyProfilePage = lazyPage(
  () => import("../pages/settings/pages/my_profile/MyProfilePage"),
  "MyProfilePage",
);
const PlaceholderPage = lazyPage(() => import("../pages/placeholder/PlaceholderPage"), "PlaceholderPage");
const PhoneLogin = lazyPage(() => import("../pages/login/PhoneLogin"), "PhoneLogin");
const PrivacyPolicy = lazyPage(
  () => import("../pages/settings/pages/privacy_policy/PrivacyPolicy"),
  "PrivacyPolicy",
);
const RegisterPage = lazyPage(() => import("../pages/register/RegisterPage"), "RegisterPage");
const ResetPage = lazyPage(() => import("../pages/settings/pages/reset/ResetPage"), "ResetPage");
const SettingPage = lazyPage(() => import("../pages/settings/pages/home/SettingPage"), "SettingPage");
const RobotProfileRoute = lazyPage(
  () => import("../pages/role_community/robot_profile/RobotProfileRoute"),
  "RobotProfileRoute",
);
const RobotChatRoute = lazyPage(
  () => import("../pages/role_community/robot_chat/RobotChatRoute"),
  "RobotChatRoute",
);
const RoleCommunityHomePage = lazyPage(
  () => import("../pages/role_community/home/RoleCommunityHomePage"),
  "RoleCommunityHomePage",
);
const StorePage = lazyPage(() => import("../pages/store/StorePage"), "StorePage");
const TermsOfService = lazyPage(
  () => import("../pages/settings/pages/terms_of_service/TermsOfService"),
  "TermsOfService",
);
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
    { name: "/my-profile", page: () => <MyProfilePage /> },
    { name: "/ai_firend_profile", page: () => <AIFriendProfile /> },
    { name: "/contact_us", page: () => <ContactUs /> },
    { name: "/feedback", page: () => <FeedbackPage /> },
    { name: "/feedback_detail", page: () => <FeedbackDetailPage /> },
    { name: "/help_center", page: () => <HelpCenter /> },
    { name: "/invite-friends", page: () => <InvitePage /> },
    { name: "/terms_of_service", page: () => <TermsOfService /> },
    { name: "/pricacy_policy", page: () => <PrivacyPolicy /> },
    { name: "/about_us", page: () => <AboutUs /> },
    { name: "/my_account", page: () => <MyAccount /> },
    { name: "/launch_screen", page: () => <LaunchScreen />, transition: "none" },
    { name: "/language", page: () => <LanguagePage /> },
    { name: "/reset", page: () => <ResetPage /> },
    { name: "/debug", page: () => <DebugPage /> },
    { name: "/role/community/home", page: () => <RoleCommunityHomePage /> },
    { name: "/role/community/create/robot", page: () => <CreateRobotRoute /> },
    { name: "/role/community/create/robot/voice", page: () => <UpdateRobotVoiceRoute /> },
    placeholder("/role/community/creator/profile"),
    { name: "/role/community/robot/chat", page: () => <RobotChatRoute /> },
    { name: "/role/community/robot/profile", page: () => <RobotProfileRoute /> },
    placeholder("/role/community/robot/detail"),
    { name: "/role/community/robot/example/dialogs/detail", page: () => <ExampleDialogsDetailRoute /> },
    { name: "/role/community/robot/example/dialogs/edit", page: () => <ExampleDialogsEditRoute /> },
    placeholder("/role/community/comment/report"),
    { name: "/role/community/generate/avatar", page: () => <GenerateRobotAvatarRoute /> },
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
