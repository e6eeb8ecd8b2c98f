import { assetUrl } from "../../../assets/assetUrl";
import { getFullImageUrl } from "../../../common/oss/ossUrls";
import { TovraAvatar } from "../../../common/widget/TovraAvatar";
import { w } from "../../../framework/screen";
import type { ChatsBot } from "../../../model/ChatsBot";
import { DateTimeUtil } from "../../../util/DateTimeUtil";
import styles from "./ChatsTabPage.module.css";

export const PINNED_ICON = "assets/images/common/ic_pinned_blue.png";
/** The avatar's thumbnail side, in design points (scaled like the avatar itself). */
const THUMBNAIL_SIDE = 100;

export interface ChatsItemViewProps {
  row: ChatsBot;
  onTap: () => void;
}

/** One recent character chat: its picture, name, the last message's time and preview, "Own" and the pin. */
export function ChatsItemView({ row, onTap }: ChatsItemViewProps) {
  const avatar =
    getFullImageUrl(row.avatar, {
      thumbnailMode: true,
      thumbnailWidth: w(THUMBNAIL_SIDE),
      thumbnailHeight: w(THUMBNAIL_SIDE),
    }) ?? "";
  return (
    // The whole row opens the chat; the avatar is the row's own button for it.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the avatar is the keyboard's way to the chat
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.item} onClick={onTap}>
      <TovraAvatar url={avatar} size={w(50)} radius={w(6)} onTap={() => undefined} />
      <div className={styles.texts}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{row.name ?? ""}</span>
          <span className={styles.time}>{DateTimeUtil.stamp2timeBetween(row.lastChatTimeStamp)}</span>
        </div>
        <span className={styles.preview}>{row.lastMessageContent ?? ""}</span>
      </div>
      {row.isMine ? <span className={styles.own}>Own</span> : null}
      {row.isPinned ? <img className={styles.pinned} src={assetUrl(PINNED_ICON)} alt="Pinned" /> : null}
    </div>
  );
}
