import type { ImMessage } from "../../../platform/im/ImMessage";
import { dateLineText } from "../list/chatListItems";
import styles from "./bubbles.module.css";
import { systemLineParts } from "./systemMention";

/** Opens the creator's profile; its code (the community's routes) comes on the first tap, not with the chat. */
function openCreatorProfile(userId: string): void {
  void import("../../role_community/user_profile/CreatorProfilePage").then(({ CreatorProfilePage }) =>
    CreatorProfilePage.start(userId),
  );
}

/** A centred system line naming a character's creator; the first mention links to the creator's profile. */
export function MessageSystem({ message }: { message: ImMessage }) {
  const text = message.body.type === "CUSTOM" ? (message.body.params.message ?? "") : "";
  return (
    <div className={styles.system}>
      <div className={styles.dateLine}>{dateLineText(message.serverTime)}</div>
      <p>
        {systemLineParts(text).map((part, index) =>
          part.kind === "mention" ? (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one line never move
              key={index}
              type="button"
              className={styles.mention}
              onClick={() => openCreatorProfile(part.userId)}
            >
              @{part.name}
            </button>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one line never move
            <span key={index}>{part.text}</span>
          ),
        )}
      </p>
    </div>
  );
}
