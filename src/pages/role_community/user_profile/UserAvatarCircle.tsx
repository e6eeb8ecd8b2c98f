import { useState } from "react";
import { assetUrl } from "../../../assets/assetUrl";
import { getFullImageUrl } from "../../../common/oss/ossUrls";
import { FileImageWrapper } from "../../../common/widget/FileImageWrapper";
import styles from "./UserAvatarCircle.module.css";

export const AVATAR_PLACEHOLDER = "assets/images/role_community/ic_avatar_placeholder.png";

export interface UserAvatarCircleProps {
  /** A stored path or a full URL; none or empty shows the local picture or the placeholder. */
  url: string | null | undefined;
  /** A picture in the file store, shown while there is no `url`. */
  localPath?: string | null;
}

function Placeholder() {
  return (
    <span className={styles.placeholder} data-testid="avatar-placeholder">
      <img className={styles.placeholderPicture} src={assetUrl(AVATAR_PLACEHOLDER)} alt="" />
    </span>
  );
}

/** A network picture that gives way to the placeholder when it cannot be loaded. */
function NetworkPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Placeholder />;
  return (
    <img
      className={styles.picture}
      src={src}
      alt=""
      onError={() => setFailed(true)}
      data-testid="avatar-picture"
    />
  );
}

/** A community user's avatar as a circle: the network picture, else a local one, else the placeholder. */
export function UserAvatarCircle({ url, localPath }: UserAvatarCircleProps) {
  const fullUrl = url ? getFullImageUrl(url) : null;
  let content = <Placeholder />;
  if (fullUrl) content = <NetworkPicture key={fullUrl} src={fullUrl} />;
  else if (localPath) {
    content = <FileImageWrapper key={localPath} path={localPath} errorWidget={<Placeholder />} />;
  }
  return <span className={styles.circle}>{content}</span>;
}
