/*
 * Draws the assistant chat page from the controller's messages and lets scrolls and taps close the
 * popup. The controller lists messages newest first, and the page reverses the drawn rows so that
 * the newest stands at the bottom. Row numbers count from that newest end and include the waiting
 * bubble, which ties them to the controller's `reactionPosition`. The list element is handed to
 * the controller's scroll controller, which drives paging and scrolling.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { usePut } from "../../framework/routeHooks";
import type { ImMessage } from "../../platform/im/ImMessage";
import { AppUtils } from "../../util/AppUtils";
import { WaitingMessage } from "../chat/bubbles/WaitingMessage";
import { BrainAppBar } from "./BrainAppBar";
import styles from "./BrainMode.module.css";
import { BrainModeController } from "./BrainModeController";
import { BrainToast } from "./BrainToast";
import { BrainToastController } from "./BrainToastController";
import { InputField } from "./InputField";
import { MessageText } from "./MessageText";

const NEWEST_SLACK_PX = 40;
const INTRODUCTION = "Get some new ideas or delegate tasks by asking questions here.";

/**
 * With the newest message first, the next older one is at `index + 1`. A date is shown where the
 * formatted date differs from the older message's, and on the oldest listed message, which may
 * lose it once an older page arrives.
 */
function showsDate(messages: readonly ImMessage[], index: number): boolean {
  const older = messages[index + 1];
  const message = messages[index];
  if (!message) return false;
  if (!older) return true;
  return AppUtils.formatDateFromMill(message.serverTime) !== AppUtils.formatDateFromMill(older.serverTime);
}

const MessageRow = observer(function MessageRow({
  controller,
  index,
  row,
}: {
  controller: BrainModeController;
  index: number;
  /**
   * Position counted from the newest end with the waiting bubble included: while waiting, message
   * index 0 is row 1.
   */
  row: number;
}) {
  const message = controller.messages[index];
  if (!message) return null;
  // The controller also accepts CUSTOM and VOICE messages, so they can be listed; they get an
  // empty row.
  if (message.body.type !== "TXT") return <div className={styles.emptyRow} />;
  return (
    <MessageText
      key={message.msgId}
      message={message}
      sendStatus={controller.getSendStatus(message)}
      isMe={message.from === controller.userHxId}
      showDate={showsDate(controller.messages, index)}
      showReactionTools={controller.reactionPosition === row}
      onToggleReactionTools={(show) => controller.changeReactPosition(show, row)}
    />
  );
});

/**
 * Attaches the list to the controller's scroll position and keeps the newest row in view when rows arrive
 * while the newest end is shown (as on the first load); `onScroll` hears of every scroll.
 */
function useStickToNewest(controller: BrainModeController, onScroll: () => void) {
  const element = useRef<HTMLDivElement | null>(null);
  // Starts true so the first load scrolls to the newest row before any scroll event has come.
  const atNewest = useRef(true);
  const count = controller.messages.length + (controller.waiting ? 1 : 0);
  useEffect(() => {
    const list = element.current;
    // Runs after the new rows are in the DOM, so `scrollHeight` includes them, while `atNewest`
    // still tells where the list stood at its last scroll.
    if (list && atNewest.current && count > 0) list.scrollTop = list.scrollHeight;
  }, [count]);
  // A new function on each render, so React calls the former one with null and this one with the
  // element again. Attaching must therefore bear repetition.
  return (list: HTMLDivElement | null) => {
    element.current = list;
    controller.scrollController.attach(list);
    if (!list) return;
    list.onscroll = () => {
      // With a scroll height of 1000, a client height of 600 and a scroll top of 370, the distance
      // is 30, which counts as the newest end.
      atNewest.current = list.scrollHeight - list.clientHeight - list.scrollTop < NEWEST_SLACK_PX;
      onScroll();
    };
  };
}

/** The assistant mode ("/brain_mode"): a text chat with the assistant. */
export const BrainMode = observer(function BrainMode() {
  const controller = usePut(BrainModeController, () => new BrainModeController());
  const toast = usePut(BrainToastController, () => new BrainToastController());
  // Reading the counter here makes this observer render again after `update()`, even if no
  // observable it reads was replaced.
  void controller.revision;
  // The popup sits by its bubble: a scroll that moves the bubble away closes it, as in the chat.
  const list = useStickToNewest(controller, () => toast.hide());
  // Shifts the message rows by one while the bubble holds row 0. The `reverse()` below works on
  // the array made by `map`, so the controller's own order stays untouched.
  const waiting = controller.waiting ? 1 : 0;
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = body.current;
    if (!element) return;
    // A tap that no control takes closes the popup and the keyboard.
    const onBackgroundTap = (event: Event) => {
      const target = event.target as HTMLElement | null;
      // `closest` also catches a tap on an icon inside a button.
      if (target?.closest("button, textarea, input, a")) return;
      toast.hide();
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    };
    element.addEventListener("click", onBackgroundTap);
    return () => element.removeEventListener("click", onBackgroundTap);
  }, [toast]);
  return (
    <div className={styles.page}>
      <BrainAppBar />
      <div className={styles.body} ref={body}>
        <div className={styles.list} ref={list}>
          <p className={styles.introduction}>{INTRODUCTION}</p>
          {controller.messages
            .map((message, index) => (
              <MessageRow key={message.msgId} controller={controller} index={index} row={index + waiting} />
            ))
            .reverse()}
          {waiting ? <WaitingMessage key="waiting" /> : null}
        </div>
        <InputField />
      </div>
      <BrainToast />
    </div>
  );
});
