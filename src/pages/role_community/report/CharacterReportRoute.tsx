/*
 * Draws the report form for one character and guards the ways out of it. CharacterReportRoute
 * builds a CharacterReportController from the route's arguments and passes it down; the observer
 * parts read reasons, pictures and description from it and send each tap or edit back. Because the
 * entered data lives in the controller, parts of the form can come and go without losing it. The
 * bar's back action and the route's own pop both go through the function from useLeave, which
 * either allows leaving or opens a dialog that closes the page later.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { showNormalDialog } from "../../../common/dialog/commonDialog";
import { BaseTovraPage } from "../../../common/page/BaseTovraPage";
import { useClosePage } from "../../../common/page/useClosePage";
import { LimitInputArea } from "../../../common/widget/LimitInputArea";
import { PictureGrid, type PictureGridLook } from "../../../common/widget/PictureGrid";
import { useKeyboardInset } from "../../../common/widget/useKeyboardInset";
import { useNavigator, useRouteArguments } from "../../../framework/routeHooks";
import { h, sp } from "../../../framework/screen";
import { AppStyle } from "../../../resolve/AppStyle";
import { TovraAppBar } from "../../../widget/TovraAppBar";
import { CharacterChatBotReportReason } from "../api/enum/CharacterReportReason";
import {
  type CharacterReportArguments,
  CharacterReportController,
  DESCRIPTION_WARNING,
  MAX_DESCRIPTION,
  MAX_PICTURES,
} from "./CharacterReportController";
import { ReasonRow } from "./ReasonRow";
import styles from "./report.module.css";

const SubmitAction = observer(function SubmitAction({
  controller,
}: {
  controller: CharacterReportController;
}) {
  // Reading isNotEmpty here redraws the button as reasons or text change. The button is marked
  // with aria-disabled, not disabled, so clicks still arrive and the handler has to check active
  // itself.
  const active = controller.isNotEmpty;
  return (
    <button
      type="button"
      className={styles.submitAction}
      style={{ color: active ? AppStyle.c_EBEBF0 : AppStyle.c_68719C }}
      aria-disabled={!active}
      onClick={() => {
        if (active) void controller.submit();
      }}
    >
      Submit
    </button>
  );
});

/**
 * Rows come in the fixed order of the enum's values, while controller.reasons keeps the order of
 * the taps. A row therefore looks its reason up in the list and does not rely on position.
 */
const Reasons = observer(function Reasons({ controller }: { controller: CharacterReportController }) {
  return (
    <div className={styles.reasons}>
      {CharacterChatBotReportReason.values.map((reason) => (
        <ReasonRow
          key={reason.code}
          label={reason.label}
          selected={controller.reasons.includes(reason)}
          onTap={() => {
            controller.changeReportReason(reason);
            // A tap on a reason also ends typing: the focus moves from the description to the
            // blank element, so the keyboard does not stay over the list.
            controller.clearDescribeFocus();
          }}
        />
      ))}
    </div>
  );
});

const pictureLook: PictureGridLook = {
  cell: styles.cell,
  picture: styles.picture,
  clear: styles.clear,
  add: styles.add,
};

const Screenshots = observer(function Screenshots({ controller }: { controller: CharacterReportController }) {
  // The grid works with paths alone and reports a removal by index. The paths must therefore keep
  // the order and length of controller.pictures, since removePicture uses that index on the full
  // list; filtering here would remove the wrong picture.
  const paths = controller.pictures.map((picture) => picture.path);
  return (
    <>
      <h2 className={styles.sectionTitle}>
        Evidence/Screenshot<span className={styles.count}>{`(${paths.length}/${MAX_PICTURES})`}</span>
      </h2>
      <PictureGrid
        paths={paths}
        max={MAX_PICTURES}
        look={pictureLook}
        clearIcon={<img src={assetUrl("assets/images/common/ic_pic_select_clear.png")} alt="" />}
        addIcon="+"
        onRemove={(index) => controller.removePicture(index)}
        onAdd={() => void controller.pickPictures()}
      />
    </>
  );
});

const Details = observer(function Details({ controller }: { controller: CharacterReportController }) {
  // Description and screenshots appear only once a reason is chosen. Taking back the last reason
  // unmounts them, but the controller keeps text and pictures, and initialText puts the text back
  // when a reason is chosen again.
  if (controller.reasons.length === 0) return null;
  return (
    <>
      <h2 className={styles.sectionTitle}>Tell us what happened:</h2>
      <LimitInputArea
        initialText={controller.description ?? ""}
        hintText="Describe your problem here."
        maxLength={MAX_DESCRIPTION}
        warningLength={DESCRIPTION_WARNING}
        height={h(172)}
        textInputAction="done"
        focusNode={controller.describeFocus}
        onChanged={(text) => controller.setDescription(text)}
      />
      <Screenshots controller={controller} />
    </>
  );
});

/** The neutral element that takes the focus from the description, so the keyboard goes. */
function BlankFocus({ controller }: { controller: CharacterReportController }) {
  const element = useRef<HTMLDivElement>(null);
  // The element exists only after mounting, so it is attached in an effect. Detaching on cleanup
  // keeps the focus node from holding an element that has left the page.
  useEffect(() => {
    controller.blankFocus.attach(element.current);
    return () => controller.blankFocus.attach(null);
  }, [controller]);
  // A tabIndex of -1 lets code focus the div while keeping it out of the Tab order. Without a
  // tabIndex a div cannot take focus, and clearDescribeFocus would have nowhere to move it.
  return <div ref={element} tabIndex={-1} className={styles.blankFocus} aria-hidden />;
}

function ReportContent({
  controller,
  goBack,
}: {
  controller: CharacterReportController;
  goBack: () => void;
}) {
  // Used as bottom padding of the body, so that the end of the form has room to clear the keyboard
  // while the description is being typed.
  const keyboardInset = useKeyboardInset();
  return (
    <div className={styles.page} data-testid="character-report">
      <BlankFocus controller={controller} />
      <TovraAppBar
        backgroundColor="transparent"
        title="Report character"
        iconColor={AppStyle.c_FFFFFF}
        titleStyle={{ ...AppStyle.ts_appbar, color: AppStyle.c_FFFFFF }}
        systemUiOverlayStyle="light"
        goBack={goBack}
        actions={[<SubmitAction key="submit" controller={controller} />]}
      />
      <div className={styles.body} style={{ paddingBottom: keyboardInset }}>
        <p className={styles.intro} style={{ fontSize: sp(14) }}>
          Choose your reason for reporting or contact us via{" "}
          <button type="button" className={styles.link} onClick={() => void controller.openInviteLink()}>
            discord
          </button>
        </p>
        <Reasons controller={controller} />
        <Details controller={controller} />
      </div>
    </div>
  );
}

/** Leaving with a reason chosen asks first; "Exit" closes the dialog, then the page. */
function useLeave(closePage: () => void) {
  const navigator = useNavigator();
  // The returned function answers whether the page may close right now. False does not mean the
  // user stays for good: the dialog is open by then, and its callback closes the page itself if
  // the user confirms.
  return useCallback(
    (controller: CharacterReportController): boolean => {
      // Comes before the check, so the keyboard goes both when the page closes at once and when
      // the dialog is about to cover it.
      controller.clearDescribeFocus();
      if (!controller.hasChanged) return true;
      // The dialog is not awaited. The caller gets false straight away and must not close the
      // page, which from here on is left to the callback.
      void showNormalDialog(navigator, "Sure to exit?", "Changes you made may not be saved", (close) => {
        close();
        closePage();
      });
      return false;
    },
    [navigator, closePage],
  );
}

/** The route's page: a controller of its own for each opening, closed with it. */
export function CharacterReportRoute() {
  const args = useRouteArguments<CharacterReportArguments>();
  const closePage = useClosePage();
  const leave = useLeave(closePage);
  // Kept the same between redraws as long as args and closePage are the same. Opening the route
  // without arguments gives an empty object, which leaves robotId null in the controller. The
  // controller gets closePage itself and not leave, because after a successful report a reason is
  // still chosen and leave would ask about unsaved changes.
  const initController = useCallback(
    () => new CharacterReportController(args ?? {}, { closePage }),
    [args, closePage],
  );
  // Gives the same answer as leave, wrapped in a promise. It does not call closePage, since here
  // the pop is already under way and only waits for permission.
  const onWillPop = useCallback(async (controller: CharacterReportController) => leave(controller), [leave]);
  return (
    <BaseTovraPage
      initController={initController}
      buildContent={(controller) => (
        <ReportContent
          controller={controller}
          goBack={() => {
            // Unlike onWillPop this has to close the page itself when leave allows it. With a
            // reason chosen leave returns false, and closing waits for the dialog.
            if (leave(controller)) closePage();
          }}
        />
      )}
      onWillPop={onWillPop}
    />
  );
}
