/*
 * Draws the registration wizard as one page whose body changes with the controller's current step.
 * `RegisterPage` builds the controller from the route arguments, and `RegisterFrame`, an observer,
 * renders again whenever the step changes. The step index selects both the step's settings and its
 * page, so `STEP_PAGES` and `REGISTER_STEPS` must keep the same order. Answers live in the
 * controller, because the keyed body is remounted on every step and loses its local state.
 */
import { observer } from "mobx-react-lite";
import type { ComponentType } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { BaseTovraPage } from "../../common/page/BaseTovraPage";
import { hideKeyboard } from "../../common/widget/hideKeyboard";
import { useRouteArguments } from "../../framework/routeHooks";
import { AppStyle } from "../../resolve/AppStyle";
import { TovraAppBar } from "../../widget/TovraAppBar";
import { AiAvatarPage } from "./AiAvatarPage";
import { AiLanguagePage } from "./AiLanguagePage";
import { AiNamePage } from "./AiNamePage";
import { GeneratePage } from "./GeneratePage";
import { MyGenderPage } from "./MyGenderPage";
import { MyhobbyPage } from "./MyhobbyPage";
import { MyNamePage } from "./MyNamePage";
import { RegisterController } from "./RegisterController";
import styles from "./RegisterPage.module.css";
import { RegisterProgress } from "./RegisterProgress";
import { RegisterAssets } from "./registerAssets";

type StepPage = ComponentType<{ controller: RegisterController }>;

/** The pages in tab order. */
const STEP_PAGES: readonly StepPage[] = [
  MyNamePage,
  MyGenderPage,
  MyhobbyPage,
  AiAvatarPage,
  AiNamePage,
  AiLanguagePage,
  GeneratePage,
];

const RegisterFrame = observer(function RegisterFrame({ controller }: { controller: RegisterController }) {
  const config = controller.currentStepConfig;
  // Step 0 gives `MyNamePage` and step 1 `MyGenderPage`; a step added without a page here would
  // leave `Page` undefined and break the render.
  const Page = STEP_PAGES[controller.currentStep];
  // On the first step `goBack` logs out instead of moving, so this button can end the whole
  // wizard.
  const back = () => {
    controller.goBack();
    hideKeyboard();
  };
  return (
    <main className={styles.page} data-testid="register-page" data-step={controller.currentStep}>
      {config.haveImage ? (
        <img className={styles.background} src={assetUrl(RegisterAssets.background)} alt="" />
      ) : null}
      <TovraAppBar
        backgroundColor="transparent"
        title=""
        iconColor={AppStyle.c_EBEBF0}
        systemUiOverlayStyle="light"
        showBackBtn={config.haveTitleBar}
        goBack={back}
        actions={
          config.haveTitleBar
            ? [
                <span key="progress" className={styles.progress}>
                  <RegisterProgress weight={config.weight} />
                </span>,
              ]
            : []
        }
      />
      {/* Only the buttons move between steps; each step slides in as a tab would. */}
      <div className={styles.body} key={controller.currentStep}>
        <Page controller={controller} />
      </div>
    </main>
  );
});

const allowBack = async () => true;

/** The registration wizard ("/register"); a "nickname" argument starts it on the pronouns. */
export function RegisterPage() {
  // Passed on unchecked: the controller itself ignores arguments that are not an object or carry
  // no usable nickname.
  const routeArguments = useRouteArguments<unknown>();
  return (
    <BaseTovraPage
      initController={() => new RegisterController(routeArguments)}
      buildContent={(controller) => <RegisterFrame controller={controller} />}
      onWillPop={allowBack}
    />
  );
}
