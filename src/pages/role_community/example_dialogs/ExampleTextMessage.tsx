import { TovraAvatar } from "../../../common/widget/TovraAvatar";
import { w } from "../../../framework/screen";
import styles from "./exampleDialogs.module.css";

export interface ExampleTextMessageProps {
  isUser: boolean;
  robotName: string;
  robotAvatar: string;
  content: string;
}

/** One example message: the user's on the right, the character's with its avatar on the left. */
export function ExampleTextMessage({ isUser, robotName, robotAvatar, content }: ExampleTextMessageProps) {
  if (isUser)
    return (
      <div className={styles.userRow} data-testid="example-user">
        <p className={styles.userBubble}>{content}</p>
      </div>
    );
  return (
    <div className={styles.robotRow} data-testid="example-robot" data-robot-name={robotName}>
      <TovraAvatar url={robotAvatar} size={w(36)} radius={w(18)} />
      <p className={styles.robotBubble}>{content}</p>
    </div>
  );
}
