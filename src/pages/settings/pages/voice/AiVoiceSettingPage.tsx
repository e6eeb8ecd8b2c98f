/*
 * Draws the voice mixer around a single controller that holds the mix and does the work, while the
 * views only read it and pass taps on. A page object makes that controller and picks one of two
 * wrappers: one with a title bar and a guard against losing changes, or a bare one for use inside
 * another page. Both end in the same screen, which stacks the chosen voices above the base voices.
 * The parts that depend on the controller's state are separate observers, so each redraws by
 * itself. The controller's lifecycle has to be started before the screen first renders, and
 * previews stop when the page is hardly visible.
 */
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { showNormalDialog } from "../../../../common/dialog/commonDialog";
import { BaseTovraPage } from "../../../../common/page/BaseTovraPage";
import { PagView } from "../../../../common/widget/PagView";
import { useVisibleFraction } from "../../../../common/widget/useVisibleFraction";
import type { AppNavigator } from "../../../../framework/AppNavigator";
import type { RouteEntry } from "../../../../framework/RouteEntry";
import { useNavigator, useRouteEntry } from "../../../../framework/routeHooks";
import { w } from "../../../../framework/screen";
import type { VoiceModelEntity } from "../../../../model/VoiceModelEntity";
import { AppStyle } from "../../../../resolve/AppStyle";
import { TovraAppBar } from "../../../../widget/TovraAppBar";
import kit from "../../widgets/SettingsKit.module.css";
import { AiVoiceSettingController, type CommunityVoiceChoice } from "./AiVoiceSettingController";
import type { AiVoiceSettingDeps } from "./AiVoiceSettingDeps";
import styles from "./AiVoiceSettingPage.module.css";
import { MixState } from "./MixState";
import { TintedIcon } from "./TintedIcon";
import { VoiceItemSettingView } from "./VoiceItemSettingView";
import { VoiceItemView } from "./VoiceItemView";
import { VoiceAssets } from "./voiceAssets";
import { CONFIRM_DISABLED, CONFIRM_ENABLED, type VoicePalette, voicePalette } from "./voicePalette";

/**
 * Exported so that the tests can look for the very text the dialog shows.
 */
export const EXIT_QUESTION = "The change you made won't be saved, do you still want to exit?";
/** Below this share on screen the page counts as gone, and no preview may play behind what covers it. */
const HIDDEN_FRACTION = 0.01;

/**
 * Starting values for the controller, handed on as they come; each may be left out or null.
 */
export interface AiVoiceSettingPageValues {
  communityChatBotId?: string | null;
  openingLine?: string | null;
  selectedVoice?: readonly VoiceModelEntity[] | null;
}

/**
 * The voice mixer as a page: of its own at "/settings/voice" (light, with its title bar and "Confirm"), or
 * embedded in the character creation (dark, without a bar), which finds the instance through the service
 * locator and takes the mix from `communityNextStep`. The controller is made with the page.
 */
export class AiVoiceSettingPage {
  /**
   * One instance for the page's whole life. Views, exit guard and `communityNextStep` all work on
   * it, so a host holding the page gets the mix that is on screen.
   */
  readonly controller: AiVoiceSettingController;

  constructor(
    readonly isCommunity: boolean,
    readonly hideAppBar: boolean,
    readonly source: string,
    { communityChatBotId, openingLine, selectedVoice }: AiVoiceSettingPageValues = {},
    deps: Partial<AiVoiceSettingDeps> = {},
  ) {
    this.controller = new AiVoiceSettingController(
      { isCommunity, source, communityChatBotId, openingLine, selectedVoice },
      deps,
    );
  }

  /**
   * The opening line is taken at the moment of the call, apart from the one given to the
   * constructor, so a host can pass its current text.
   */
  communityNextStep(openingLine: string | null | undefined): Promise<CommunityVoiceChoice | null> {
    return this.controller.communityNextStep(openingLine);
  }

  /**
   * `hideAppBar` alone picks the wrapper, and with it whether leaving is guarded; `isCommunity`
   * picks the colours and is passed to the controller.
   */
  build(): ReactNode {
    return this.hideAppBar ? <EmbeddedVoiceSettingView page={this} /> : <AiVoiceSettingView page={this} />;
  }
}

/** The route "/settings/voice": the AI friend's voice. */
export function AiVoiceSettingRoute() {
  // The initializer function runs on mount only. Building the page directly in the body would make
  // a new controller on every render and lose the mix.
  const [page] = useState(() => new AiVoiceSettingPage(false, false, "settings"));
  return page.build();
}

/**
 * Names the entry to close instead of relying on whatever is on top at that moment; plain `back`
 * is the fallback when the view has no route entry.
 */
function closeEntry(navigator: AppNavigator, entry: RouteEntry | undefined): void {
  if (entry) navigator.close(entry);
  else navigator.back();
}

/** Leaving with an unsaved change asks first; "Exit" closes the dialog, then the page. */
function useExitGuard(controller: AiVoiceSettingController) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Kept stable between renders, because the effect below depends on it and would otherwise rebind
  // the closer each time.
  const closePage = useCallback(() => closeEntry(navigator, entry), [navigator, entry]);
  // Lets the controller close this page by itself. What `bindPageCloser` returns goes to React as
  // the effect's cleanup, run on unmount or before a new closer is bound.
  useEffect(() => controller.bindPageCloser(closePage), [controller, closePage]);
  // Only opens the dialog and does not wait for an answer. The callback runs on "Exit"; after
  // "Cancel" the page is simply still there.
  const askToExit = useCallback(() => {
    void showNormalDialog(navigator, EXIT_QUESTION, "", (close) => {
      close();
      closePage();
    });
  }, [navigator, closePage]);
  // For the arrow in the title bar. `hasChange` is asked at the tap, not at render, so the answer
  // is current even though this hook observes nothing.
  const back = useCallback(() => {
    if (controller.hasChange()) askToExit();
    else closePage();
  }, [controller, askToExit, closePage]);
  // For the system back: true lets the pop go on, false holds it. With a change it answers false
  // at once, while the dialog is still open, and a later "Exit" closes the page through
  // `closePage`.
  const onWillPop = useCallback(async () => {
    if (!controller.hasChange()) return true;
    askToExit();
    return false;
  }, [controller, askToExit]);
  return { back, onWillPop };
}

function AiVoiceSettingView({ page }: { page: AiVoiceSettingPage }) {
  const { back, onWillPop } = useExitGuard(page.controller);
  return (
    <BaseTovraPage
      initController={() => page.controller}
      buildContent={() => <VoiceSettingScreen page={page} goBack={back} />}
      onWillPop={onWillPop}
    />
  );
}

/**
 * The page inside another page: the host page's back rules stand (no guard of its own on the route), and
 * the controller lives as long as the view.
 */
function EmbeddedVoiceSettingView({ page }: { page: AiVoiceSettingPage }) {
  // Started inside the state initializer, so it happens once and before the screen below first
  // renders. An effect here would run only after the children had already rendered and run their
  // own effects.
  const [controller] = useState(() => {
    page.controller.startLifecycle();
    return page.controller;
  });
  // The controller comes from state and never changes, so this cleanup runs on unmount only.
  useEffect(() => () => controller.closeLifecycle(), [controller]);
  return <VoiceSettingScreen page={page} goBack={noBack} />;
}

/**
 * Merely fills the required `goBack`: the embedded view is used only with `hideAppBar` set, and
 * then no title bar is drawn to call it.
 */
function noBack(): void {}

const ConfirmAction = observer(function ConfirmAction({
  controller,
}: {
  controller: AiVoiceSettingController;
}) {
  // Read inside an observer of its own, so a change of this value redraws the button and not the
  // whole screen.
  const enabled = controller.canConfirm;
  // `aria-disabled` only announces the state and does not block clicks as `disabled` would.
  // `onConfirmTap` therefore also runs while the button is grey, and has to decide itself what to
  // do.
  return (
    <button
      type="button"
      className={styles.confirm}
      style={{ background: enabled ? CONFIRM_ENABLED : CONFIRM_DISABLED }}
      aria-disabled={!enabled}
      onClick={() => controller.onConfirmTap()}
    >
      Confirm
    </button>
  );
});

/**
 * Any state other than loading and playing falls through to the still play icon.
 */
function MixMark({ state, palette }: { state: MixState; palette: VoicePalette }) {
  const size = w(18);
  if (state === MixState.loading)
    return <PagView asset={palette.mixLoading} width={size} height={size} color={palette.accent} />;
  if (state === MixState.playing)
    return <PagView asset={palette.mixPlaying} width={size} height={size} color={palette.accent} />;
  return <TintedIcon asset={VoiceAssets.playIcon} size={size} color={palette.accent} />;
}

const CustomizationCard = observer(function CustomizationCard({ page }: { page: AiVoiceSettingPage }) {
  const { controller, isCommunity } = page;
  const palette = voicePalette(isCommunity);
  // The value is not needed; reading it makes this observer depend on `revision`, so the card
  // redraws whenever that changes. Dropping the line as unused would lose those redraws.
  void controller.revision;
  // `canSave` decides between "Play it" and the hint, independently of the `canConfirm` behind the
  // Confirm button: an untouched mix can be played while Confirm is still grey.
  return (
    <section
      className={styles.card}
      style={{ background: palette.card }}
      aria-labelledby="voice-customization"
    >
      <h2 id="voice-customization" className={styles.cardTitle} style={{ color: palette.title }}>
        Customization
      </h2>
      <ul className={styles.list}>
        {controller.customVoiceList.map((voice) => (
          <VoiceItemSettingView
            key={voice.voiceUid}
            isCommunity={isCommunity}
            voice={voice}
            controller={controller}
            onRemove={(chosen) => controller.removeCustom(chosen)}
          />
        ))}
      </ul>
      {controller.canSave ? (
        <button
          type="button"
          className={styles.playIt}
          style={{ borderColor: palette.accent, color: palette.accent }}
          data-mix-state={controller.mixState}
          onClick={() => controller.onPlayItTap()}
        >
          <MixMark state={controller.mixState} palette={palette} />
          <span>Play it</span>
        </button>
      ) : (
        <p className={styles.hint} style={{ color: palette.hint }}>
          Add voice from below
        </p>
      )}
    </section>
  );
});

const BaseVoicesCard = observer(function BaseVoicesCard({ page }: { page: AiVoiceSettingPage }) {
  const { controller, isCommunity } = page;
  const palette = voicePalette(isCommunity);
  // The same subscription as in the card above; here it also keeps each row's `isAdded` in step
  // with the mix, as voices can be removed from the other card.
  void controller.revision;
  // A row yields up to two list items, so the key sits on the Fragment and `voiceUid` must be
  // unique in the list. The divider comes before every voice but the first: six voices give five
  // dividers, hidden from assistive technology.
  return (
    <section className={styles.card} style={{ background: palette.card }} aria-label="Base voices">
      <ul className={styles.list}>
        {controller.voiceList.map((voice, index) => (
          <Fragment key={voice.voiceUid}>
            {index > 0 ? (
              <li className={styles.divider} style={{ background: palette.divider }} aria-hidden />
            ) : null}
            <VoiceItemView
              isCommunity={isCommunity}
              isAdded={controller.isAdded(voice)}
              voice={voice}
              onAdd={(chosen) => controller.addVoiceToCustom(chosen)}
              onRemove={(chosen) => controller.removeCustom(chosen)}
              onPlay={(chosen) => void controller.playAudio(chosen)}
            />
          </Fragment>
        ))}
      </ul>
    </section>
  );
});

/**
 * Not an observer itself: the cards and the Confirm button each follow the controller, so this
 * frame need not redraw with the mix.
 */
function VoiceSettingScreen({ page, goBack }: { page: AiVoiceSettingPage; goBack: () => void }) {
  const { controller } = page;
  const palette = voicePalette(page.isCommunity);
  const root = useRef<HTMLElement>(null);
  // Strictly below the limit: 0.005 stops the previews, exactly 0.01 does not. The result of
  // `stopPlay` is not awaited.
  useVisibleFraction(root, (fraction) => {
    if (fraction < HIDDEN_FRACTION) void controller.stopPlay();
  });
  // Without the app bar both the title and Confirm are gone, so the host has to fetch the mix
  // through `communityNextStep`.
  return (
    <main
      ref={root}
      className={kit.page}
      style={{ background: palette.page }}
      data-testid="voice-setting-page"
      data-community={page.isCommunity}
    >
      {page.hideAppBar ? null : (
        <TovraAppBar
          backgroundColor={palette.page}
          title="Voice"
          titleStyle={{ ...AppStyle.ts_appbar, color: palette.title }}
          iconColor={palette.title}
          systemUiOverlayStyle="dark"
          goBack={goBack}
          actions={[<ConfirmAction key="confirm" controller={controller} />]}
        />
      )}
      <div className={styles.body}>
        <CustomizationCard page={page} />
        <BaseVoicesCard page={page} />
      </div>
    </main>
  );
}
