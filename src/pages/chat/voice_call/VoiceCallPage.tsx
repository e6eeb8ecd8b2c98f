/*
 * Shows a running call full screen and passes the user's taps to its controller. VoiceCallRoute
 * registers the dependencies under the route entry, then VoiceCallPage finds the controller and
 * draws its observable state. The call begins in an effect after mounting, and leaving goes
 * through the controller: back is refused, while hang-up and the background ask it to close the
 * page. The components decide only how a state looks; the rules for which taps count are the
 * controller's.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { setPopGuard } from "../../../common/page/popGuards";
import { TovraSP } from "../../../common/storage/TovraSP";
import { getAvatarImageUrl } from "../../../common/widget/avatarUrl";
import { PagView } from "../../../common/widget/PagView";
import type { RouteEntry } from "../../../framework/RouteEntry";
import { useFind, useRouteEntry } from "../../../framework/routeHooks";
import { locator } from "../../../framework/ServiceLocator";
import { h, sp, w } from "../../../framework/screen";
import {
  type AppLifecycleListener,
  appLifecycleBroadcast,
} from "../../../platform/lifecycle/AppLifecycleBroadcast";
import { ScreenWakeLock } from "../../../platform/wakelock/ScreenWakeLock";
import { CallStatusArea } from "./CallStatusArea";
import { callButtonsBottom, HANG_UP_SIZE } from "./callLayout";
import { builtInAvatar, CALL_ANIMATIONS, CALL_PICTURES } from "./callPictures";
import { voiceCallBinding } from "./VoiceCallBinding";
import { CallStatus, VoiceCallController } from "./VoiceCallController";
import styles from "./VoiceCallPage.module.css";

/** Screen on, the call started after the first frame, back refused, the background ending the call. */
function useCallPage(controller: VoiceCallController, entry: RouteEntry | undefined): void {
  // The cleanup undoes each step, including the frame: a page removed before its first frame
  // starts no call. If the effect runs again for another entry, startSession ignores the repeat
  // because the status is no longer idle.
  useEffect(() => {
    const wakeLock = new ScreenWakeLock();
    void wakeLock.enable();
    const frame = requestAnimationFrame(() => void controller.startSession());
    const lifecycle: AppLifecycleListener = {
      didChangeAppLifecycleState: (state) => {
        if (state !== "paused") return;
        // Must precede the close: onClose stores the player's release in `afterSound`, and onPause
        // clears that field.
        controller.onPause();
        controller.closeCallPage();
      },
    };
    appLifecycleBroadcast.addObserver(lifecycle);
    // The guard answers false to each attempt to go back. Without a route entry there is nothing
    // to guard.
    const removeGuard = entry ? setPopGuard(entry, async () => false) : undefined;
    return () => {
      cancelAnimationFrame(frame);
      void wakeLock.disable();
      appLifecycleBroadcast.removeObserver(lifecycle);
      removeGuard?.();
    };
  }, [controller, entry]);
}

/**
 * Uses the built-in picture for an empty URL or after a load error. `failed` stays set until the
 * component is mounted anew, and if the built-in picture fails too, setting it again changes
 * nothing, so the errors cannot loop.
 */
function CallAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const ai = TovraSP.getAiInfoSync();
  // `||` makes an empty gender fall back to "Male" as well as a missing one.
  const builtIn = assetUrl(builtInAvatar(ai?.gender || "Male", TovraSP.getAiSkinSync()));
  const size = w(120);
  const picture = url === "" || failed ? builtIn : getAvatarImageUrl(url);
  return (
    <img
      className={styles.avatar}
      src={picture}
      alt="Avatar"
      width={size}
      height={size}
      style={{ marginTop: h(40) }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * `size` is in final pixels, so callers scale it first. `grey` changes only the look: the button
 * still sends its tap, and the controller ignores it. `pressed` is left out for hang-up, which is
 * no toggle and so gets no aria-pressed.
 */
interface CallButtonProps {
  label: string;
  picture: string;
  size: number;
  grey?: boolean;
  pressed?: boolean;
  onTap(): void;
}

function CallButton({ label, picture, size, grey = false, pressed, onTap }: CallButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      className={`${styles.button} ${grey ? styles.grey : ""}`}
      style={{ width: size, height: size }}
      onClick={onTap}
    >
      <img src={assetUrl(picture)} alt="" />
    </button>
  );
}

const CallButtons = observer(function CallButtons({ controller }: { controller: VoiceCallController }) {
  const { status, micOn, speakerOn } = controller;
  // Listening, waiting and speaking are 3, 4 and 5, so the two toggles appear from the first turn
  // on; while calling or just connected only hang-up is there.
  const inCall = status >= CallStatus.listening;
  // While the AI speaks the microphone is drawn closed though `micOn` keeps its value, so it shows
  // open again in the next turn without a tap.
  const micShownOn = micOn && status !== CallStatus.speaking;
  // The same for the speaker, which is drawn closed during a listening turn whatever the user
  // chose.
  const speakerShownOn = speakerOn && status !== CallStatus.listening;
  return (
    <div className={styles.buttons} style={{ bottom: callButtonsBottom() }}>
      {inCall && (
        <CallButton
          label="Microphone"
          picture={micShownOn ? CALL_PICTURES.micOpen : CALL_PICTURES.micClose}
          size={w(56)}
          grey={status === CallStatus.speaking}
          pressed={micShownOn}
          onTap={() => controller.toggleMic()}
        />
      )}
      <CallButton
        label="Hang up"
        picture={CALL_PICTURES.hangUp}
        size={w(HANG_UP_SIZE)}
        onTap={() => controller.hangUp()}
      />
      {inCall && (
        <CallButton
          label="Speaker"
          picture={speakerShownOn ? CALL_PICTURES.speakerOpen : CALL_PICTURES.speakerClose}
          size={w(56)}
          grey={status === CallStatus.listening}
          pressed={speakerShownOn}
          onTap={() => controller.toggleSpeaker()}
        />
      )}
    </div>
  );
});

/**
 * The status is the key of the PagView, so each change mounts a new one and the animation begins
 * afresh with that state's settings. Listening and speaking share the talking animation, but it
 * starts by itself only when speaking; the other states use the entering one.
 */
const CallAnimation = observer(function CallAnimation({ status }: { status: number }) {
  const talking = status === CallStatus.listening || status === CallStatus.speaking;
  const size = w(220);
  return (
    <div
      className={styles.animation}
      style={{
        width: size,
        height: size,
        backgroundImage: `url(${assetUrl(CALL_PICTURES.animationBackground)})`,
      }}
    >
      <PagView
        key={status}
        asset={talking ? CALL_ANIMATIONS.talking : CALL_ANIMATIONS.enter}
        width={w(160)}
        height={w(160)}
        autoPlay={status !== CallStatus.listening}
        repeatCount={status === CallStatus.connected ? 1 : 0}
      />
    </div>
  );
});

/** The full-screen call: the clock, who is called, what the call is doing, the animation and the buttons. */
export const VoiceCallPage = observer(function VoiceCallPage() {
  // The controller must have been through onInit by now, because the `name` and `avatrtUrl`
  // getters throw while their values are null.
  const controller = useFind(VoiceCallController);
  useCallPage(controller, useRouteEntry());
  // An empty name, as in a call opened without arguments, falls back to the stored AI name and
  // then to "".
  const name = controller.name || TovraSP.getAiInfoSync()?.name || "";
  return (
    <main
      className={styles.page}
      aria-label="Voice call"
      style={{ backgroundImage: `url(${assetUrl(CALL_PICTURES.background)})`, fontSize: sp(16) }}
    >
      <div className={styles.clock} style={{ marginTop: h(60), height: h(22), fontSize: sp(16) }}>
        {controller.clockText}
      </div>
      <CallAvatar url={controller.avatrtUrl} />
      <div className={styles.name} style={{ marginTop: h(14), fontSize: sp(22) }}>
        {name}
      </div>
      <CallStatusArea
        status={controller.status}
        statusText={controller.statusText}
        waitingForAnswer={controller.waitingForAnswer}
        style={{ marginTop: h(16), width: w(300), height: h(110), fontSize: sp(17) }}
      />
      <CallAnimation status={controller.status} />
      <CallButtons controller={controller} />
    </main>
  );
});

/** The call route's page: its binding runs here, with the page's chunk, under the page's route entry. */
export function VoiceCallRoute() {
  const entry = useRouteEntry();
  // A state initialiser runs during the first render, before the child page looks up its
  // controller; an effect would run too late. Later renders skip it.
  useState(() => {
    const binding = voiceCallBinding(entry);
    // Registrations made inside withOwner are tied to this entry's id; without an entry they are
    // made with no owner.
    if (entry) locator.withOwner(entry.id, () => binding.dependencies());
    else binding.dependencies();
    return true;
  });
  return <VoiceCallPage />;
}
