/*
 * Maps route names to pages and loads the code of nearly all of them on demand. Each lazy constant
 * wraps a dynamic import, and `buildRoutes` puts the constants into definitions whose `page`
 * functions create the element when called. `AppPages.routes` builds that list on first read and
 * hands out the same array afterwards. Building the list calls no `page` function and starts no
 * import, so reading it costs no download.
 */
import { lazyPage } from "../framework/lazyPage";
import type { RouteDefinition } from "../framework/routeTypes";
import { LaunchScreen } from "../pages/launch_screen/LaunchScreen";

// Every feature page is its own chunk, fetched when its route is first pushed, so that the launch screen's
// download does not grow with them; only the launch screen (and the not-found page) is in the first chunk.
const AiVoiceSettingRoute = lazyPage(
  () => import("../pages/settings/pages/voice/AiVoiceSettingPage"),
  "AiVoiceSettingRoute",
);
/**
 * The import sits inside a function, so nothing is requested when this module is evaluated. A
 * static import of the same page anywhere in the first chunk would pull its code back in there.
 */
const AboutUs = lazyPage(() => import("../pages/settings/pages/about_us/AboutUs"), "AboutUs");
/**
 * Reached under the route name "/ai_firend_profile"; callers have to push exactly that spelling.
 */
const AIFriendProfile = lazyPage(
  () => import("../pages/settings/pages/ai_friend_profile/AIFriendProfile"),
  "AIFriendProfile",
);
const BrainMode = lazyPage(() => import("../pages/brain_mode/BrainMode"), "BrainMode");
const CreateBackStoryPage = lazyPage(
  () => import("../pages/settings/pages/ai_friend_profile/CreateBackStoryPage"),
  "CreateBackStoryPage",
);
/**
 * Used twice: by the "/chat" route and by the home page's loader, which preloads it. Both must
 * share this one constant, since a second `lazyPage` wrapper would not count as loaded after the
 * preload.
 */
const ChatView = lazyPage(() => import("../pages/chat/ChatView"), "ChatView");
const ContactUs = lazyPage(() => import("../pages/settings/pages/contact_us/ContactUs"), "ContactUs");
const CharacterReportRoute = lazyPage(
  () => import("../pages/role_community/report/CharacterReportRoute"),
  "CharacterReportRoute",
);
const CommentReportRoute = lazyPage(
  () => import("../pages/role_community/report/CommentReportRoute"),
  "CommentReportRoute",
);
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
/**
 * The string follows the component, not the file: the module is UpdateRobotVoice and the name is
 * UpdateRobotVoiceRoute. Renaming the component means changing the string too.
 */
const UpdateRobotVoiceRoute = lazyPage(
  () => import("../pages/role_community/create_robot/steps/UpdateRobotVoice"),
  "UpdateRobotVoiceRoute",
);
const CreatorProfileRoute = lazyPage(
  () => import("../pages/role_community/user_profile/CreatorProfileRoute"),
  "CreatorProfileRoute",
);
/**
 * Its route is registered without any condition, but the code stays out of the first chunk like
 * that of the other lazy pages.
 */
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
      // Started but not waited for, so the home page does not wait for the chat's code. The arrow
      // function runs only when home is loaded, long after `ChatView` has been set.
      void ChatView.preload();
      // Hands the home module on unchanged; without this the promise would resolve to undefined
      // and there would be no `HomePage` in it.
      return module;
    }),
  "HomePage",
);
const InvitePage = lazyPage(() => import("../pages/settings/pages/invite_friends/InvitePage"), "InvitePage");
const LanguagePage = lazyPage(() => import("../pages/settings/pages/language/LanguagePage"), "LanguagePage");
const MePage = lazyPage(() => import("../pages/role_community/home/MePage"), "MePage");
const MyAccount = lazyPage(() => import("../pages/settings/pages/my_account/MyAccount"), "MyAccount");
const MyProfilePage = lazyPage(
  () => import("../pages/settings/pages/my_profile/MyProfilePage"),
  "MyProfilePage",
);
const PhoneLogin = lazyPage(() => import("../pages/login/PhoneLogin"), "PhoneLogin");
/**
 * Its route is named "/pricacy_policy", and a lookup by any other spelling finds nothing.
 */
const PrivacyPolicy = lazyPage(
  () => import("../pages/settings/pages/privacy_policy/PrivacyPolicy"),
  "PrivacyPolicy",
);
const RegisterPage = lazyPage(() => import("../pages/register/RegisterPage"), "RegisterPage");
const ResetPage = lazyPage(() => import("../pages/settings/pages/reset/ResetPage"), "ResetPage");
/**
 * This is the settings' own home folder; the app's home page is the separate `HomePage` above.
 */
const SettingPage = lazyPage(() => import("../pages/settings/pages/home/SettingPage"), "SettingPage");
const RobotProfileRoute = lazyPage(
  () => import("../pages/role_community/robot_profile/RobotProfileRoute"),
  "RobotProfileRoute",
);
const RobotDetailRoute = lazyPage(
  () => import("../pages/role_community/robot_detail/RobotDetailRoute"),
  "RobotDetailRoute",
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
/**
 * Kept apart from `ChatView`, so the preload that comes with the home page does not ask for the
 * call screen.
 */
const VoiceCallRoute = lazyPage(() => import("../pages/chat/voice_call/VoiceCallPage"), "VoiceCallRoute");

/**
 * Returns a new array on each call; `AppPages` is what keeps it to one. Routes that name no
 * transition leave the field undefined.
 */
function buildRoutes(): readonly RouteDefinition[] {
  return [
    { name: "/chat", page: () => <ChatView />, transition: "none" },
    {
      name: "/chat/voice_call",
      // A function, not a ready element, so a fresh element is made for each call and none exists
      // before the page is needed.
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
    { name: "/role/community/creator/profile", page: () => <CreatorProfileRoute /> },
    { name: "/role/community/robot/chat", page: () => <RobotChatRoute /> },
    { name: "/role/community/robot/profile", page: () => <RobotProfileRoute /> },
    { name: "/role/community/robot/detail", page: () => <RobotDetailRoute /> },
    { name: "/role/community/robot/example/dialogs/detail", page: () => <ExampleDialogsDetailRoute /> },
    { name: "/role/community/robot/example/dialogs/edit", page: () => <ExampleDialogsEditRoute /> },
    { name: "/role/community/comment/report", page: () => <CommentReportRoute /> },
    { name: "/role/community/generate/avatar", page: () => <GenerateRobotAvatarRoute /> },
    { name: "/role/community/character/report", page: () => <CharacterReportRoute /> },
    { name: "/settings/ai_profile/create_backstory", page: () => <CreateBackStoryPage /> },
    { name: "/settings/voice", page: () => <AiVoiceSettingRoute /> },
    { name: "/home", page: () => <HomePage />, transition: "none" },
    { name: "/role/community/me", page: () => <MePage /> },
  ];
}

/** Every named page of the module, in a fixed order, built once on first use. */
export class AppPages {
  /**
   * Undefined until `routes` is first read, then kept for as long as the module lives.
   */
  private static built: readonly RouteDefinition[] | undefined;

  static get routes(): readonly RouteDefinition[] {
    // Builds only while nothing is stored. Later reads return the same array, so callers may
    // compare it by identity; it is read-only to the type checker but not frozen at run time, and
    // a forced change would reach every reader.
    AppPages.built ??= buildRoutes();
    return AppPages.built;
  }
}
