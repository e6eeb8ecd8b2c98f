import { locator } from "../../framework/ServiceLocator";
import styles from "../chat/bubbles/bubbles.module.css";
import { pressProps, useLongPress } from "../chat/bubbles/useLongPress";
import { BrainToastController } from "./BrainToastController";

export interface TextWidgetProps {
  isMe: boolean;
  onTap: () => void;
  msgId: string;
  text: string;
}

/** An assistant-mode bubble's text: plain text nodes, no action spans; a long press opens the popup. */
export function TextWidget({ isMe, onTap, msgId, text }: TextWidgetProps) {
  const press = useLongPress((element) => {
    const rect = element.getBoundingClientRect();
    locator.tryFind(BrainToastController)?.open(rect.top, rect.height, isMe, text, msgId);
  });
  return (
    <button type="button" className={styles.text} {...pressProps(press, onTap)}>
      {text}
    </button>
  );
}
