/*
 * Draws the launch page from the flags of a LaunchScreenController. The logo is always there; the
 * sign-in block and the guest's way back to the chat appear independently as their flags turn on.
 * The sign-in buttons receive that same controller, and the platform decides which of them are
 * offered and in what order.
 */
import { observer } from "mobx-react-lite";
import { assetUrl } from "../../assets/assetUrl";
import { useNavigator, usePut, useRouteArguments } from "../../framework/routeHooks";
import { isIOS } from "../../platform/host/hostEnvironment";
import { appleLoginBtn } from "../login/appleLoginBtn";
import { facebookLoginBtn } from "../login/facebookLoginBtn";
import { GoogleLoginBtn } from "../login/GoogleLoginBtn";
import { quickChatBtn } from "../login/quickChatBtn";
import { LaunchAssets } from "./LaunchAssets";
import styles from "./LaunchScreen.module.css";
import { LaunchScreenController } from "./LaunchScreenController";

/**
 * Both documents are pushed over the launch screen, so going back returns to the sign-in buttons.
 */
function AgreementLine() {
  const navigator = useNavigator();
  return (
    <p className={styles.agreement}>
      By clicking Log in, you agree with our{" "}
      <button type="button" className={styles.link} onClick={() => void navigator.push("/terms_of_service")}>
        Terms of Use
      </button>{" "}
      and our{" "}
      <button type="button" className={styles.link} onClick={() => void navigator.push("/pricacy_policy")}>
        Privacy Policy
      </button>
    </p>
  );
}

const SignInBlock = observer(function SignInBlock({ controller }: { controller: LaunchScreenController }) {
  // On iOS, Apple takes the first place and Facebook moves below the divider in its compact form.
  // Elsewhere Facebook comes first and there is no divider. Google is offered on both, and quick
  // chat follows the controller's flag.
  const ios = isIOS();
  return (
    <section className={styles.signIn} aria-label="Sign in">
      {ios ? appleLoginBtn(controller) : facebookLoginBtn(controller)}
      <GoogleLoginBtn controller={controller} />
      {controller.showQuickChat ? quickChatBtn(controller) : null}
      {ios ? <div className={styles.divider}>or</div> : null}
      {/* The phone sign-in icon stays hidden: the phone page is opened by route only. */}
      {ios ? (
        <div className={styles.otherOptions}>{facebookLoginBtn(controller, { compact: true })}</div>
      ) : null}
      <AgreementLine />
    </section>
  );
});

/** The first page: the logo and, once the launch decision keeps the user here, the sign-in buttons. */
export const LaunchScreen = observer(function LaunchScreen() {
  const routeArguments = useRouteArguments<unknown>();
  // The route's arguments reach the controller through its constructor, so they are those of the
  // render that creates it.
  const controller = usePut(LaunchScreenController, () => new LaunchScreenController(routeArguments));
  const navigator = useNavigator();
  // Until loginButtonsShown turns true, the page shows no way to sign in. The top bar stays in
  // place even when empty, and the guest's button inside it uses offAll, which replaces the page
  // stack with home, so back does not return here. returnedGuest changes nothing visible in this
  // markup; it is only exposed as a data attribute.
  return (
    <main className={styles.screen} data-testid="launch-screen" data-guest-back={controller.returnedGuest}>
      <div className={styles.topBar}>
        {controller.isGuest ? (
          <button type="button" className={styles.backToChat} onClick={() => void navigator.offAll("/home")}>
            Back to chat
            <img src={assetUrl(LaunchAssets.arrowRightWhite)} alt="" />
          </button>
        ) : null}
      </div>
      <img className={styles.logo} src={assetUrl(LaunchAssets.logoSlogan)} alt="Tovra" />
      {controller.loginButtonsShown ? <SignInBlock controller={controller} /> : null}
    </main>
  );
});
