/*
 * Draws an avatar and decides what a tap on it does. The url is first turned into a full address,
 * and that address settles both questions: whether the default picture or a network picture is
 * drawn, and whether a tap without a handler has anything to preview. A network picture moves from
 * loading to either loaded or failed, and a failed one looks the same as a default avatar.
 */
import { useState } from "react";
import { assetUrl } from "../../assets/assetUrl";
import { w } from "../../framework/screen";
import { previewBigImage } from "../../pages/common/BigImagePreviewPage";
import { AppStyle } from "../../resolve/AppStyle";
import { NoEffectsInkWell } from "../../widget/NoEffectsInkWell";
import { getAvatarImageUrl, isDefaultAvatarUrl } from "./avatarUrl";

export const DEFAULT_AVATAR_ASSET = "assets/images/role_community/ic_avatar_default_rect.png";

export interface TovraAvatarProps {
  /** A stored object path or a full URL. */
  url: string;
  /**
   * Used for both width and height; React writes a bare number as CSS pixels.
   */
  size: number;
  radius: number;
  onTap?: () => void;
}

/**
 * The box behind both the loading and the default state. With border-box the border is drawn
 * inside `size`, so swapping the frame for the picture does not shift the layout.
 */
function Frame({ size, radius, withPicture }: { size: number; radius: number; withPicture: boolean }) {
  return (
    <span
      style={{
        display: "block",
        boxSizing: "border-box",
        width: size,
        height: size,
        borderRadius: radius,
        border: `${w(0.5)}px solid rgba(255, 255, 255, 0.1)`,
        background: AppStyle.c_12182D,
        backgroundImage: withPicture ? `url("${assetUrl(DEFAULT_AVATAR_ASSET)}")` : undefined,
        backgroundSize: "100% 100%",
      }}
      data-testid={withPicture ? "avatar-default" : "avatar-loading"}
    />
  );
}

/** A network avatar; the frame while it loads, the default picture when it fails. */
function NetworkAvatar({ url, size, radius }: { url: string; size: number; radius: number }) {
  // The img is mounted from the start and merely hidden, because it has to be in the page for its
  // load or error event to arrive. After a failure the img is gone, so nothing moves the status on
  // again; only a fresh mount tries once more.
  const [status, setStatus] = useState<"loading" | "loaded" | "failed">("loading");
  if (status === "failed") return <Frame size={size} radius={radius} withPicture />;
  return (
    <span style={{ position: "relative", display: "block", width: size, height: size }}>
      {status === "loading" ? <Frame size={size} radius={radius} withPicture={false} /> : null}
      <img
        src={url}
        alt=""
        style={{
          position: "absolute",
          inset: 0,
          width: size,
          height: size,
          objectFit: "cover",
          visibility: status === "loaded" ? undefined : "hidden",
        }}
        onLoad={() => setStatus("loaded")}
        onError={() => setStatus("failed")}
        data-testid="avatar-image"
      />
    </span>
  );
}

/**
 * A character's or user's picture as a rounded square. A tap calls `onTap`; without one it opens the
 * picture full screen, unless there is no picture (the default one shows), when nothing opens.
 */
export function TovraAvatar({ url, size, radius, onTap }: TovraAvatarProps) {
  const fullUrl = getAvatarImageUrl(url);
  const isDefault = isDefaultAvatarUrl(fullUrl);
  // A handler from the caller wins even for a default avatar. Otherwise a real picture opens as a
  // one-item preview at index 0, and a default one leaves `tap` undefined.
  const tap = onTap ?? (isDefault ? undefined : () => void previewBigImage([fullUrl], 0));
  // The key on NetworkAvatar ties its status to the address. When a failed a.png is replaced by
  // b.png, a new instance starts at "loading"; without the key the old "failed" would stay and
  // b.png would never be requested.
  return (
    <NoEffectsInkWell
      style={{ display: "block", width: size, height: size, borderRadius: radius, overflow: "hidden" }}
      onTap={tap}
      label="Avatar"
    >
      {isDefault ? (
        <Frame size={size} radius={radius} withPicture />
      ) : (
        <NetworkAvatar key={fullUrl} url={fullUrl} size={size} radius={radius} />
      )}
    </NoEffectsInkWell>
  );
}

// Lets code that already holds the component work out the same full address without importing the
// helper.
TovraAvatar.getImageUrl = getAvatarImageUrl;
