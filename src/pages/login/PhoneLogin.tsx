/*
 * Renders the phone sign-in form and leaves the behaviour to PhoneLoginState. Typing goes through
 * the state's setters and comes back as the value of each field, so a chosen test account or a
 * cleared form appears without further code here. The observer wrapper is what makes the component
 * render again on such a change.
 */
import { observer } from "mobx-react-lite";
import { useNavigator, usePut } from "../../framework/routeHooks";
import { TovraAppBar } from "../../widget/TovraAppBar";
import styles from "./PhoneLogin.module.css";
import { PhoneLoginState } from "./PhoneLoginState";

/** The internal phone-number sign-in page ("/phone_login"), opened by route only. */
export const PhoneLogin = observer(function PhoneLogin() {
  // The state is created through the route's hook and not with a plain new, which would build
  // another one on each render and lose the typed text.
  const state = usePut(PhoneLoginState, () => new PhoneLoginState());
  const navigator = useNavigator();
  return (
    <main className={styles.page}>
      <TovraAppBar backgroundColor="transparent" title="Enter Phone Number" goBack={() => navigator.back()} />
      <div className={styles.form}>
        <input
          className={styles.field}
          placeholder="PhoneNumber"
          inputMode="decimal"
          value={state.phoneNumber}
          onChange={(event) => state.setPhoneNumber(event.target.value)}
        />
        <input
          className={styles.field}
          placeholder="VerificationCode"
          inputMode="numeric"
          type="password"
          value={state.code}
          onChange={(event) => state.setCode(event.target.value)}
        />
        <div className={styles.row}>
          <button type="button" className={styles.secondary} onClick={() => void state.selectTestAccount()}>
            Quick Login
          </button>
          <button type="button" className={styles.secondary} onClick={() => state.clearInput()}>
            Clear Input
          </button>
        </div>
        <button type="button" className={styles.primary} onClick={() => void state.login()}>
          Login
        </button>
      </div>
    </main>
  );
});
