import { CircleAlert, Pencil, Plus } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { SelectedImage } from "../../../../common/image/SelectedImage";
import { getFullImageUrl } from "../../../../common/oss/ossUrls";
import { FileImageWrapper } from "../../../../common/widget/FileImageWrapper";
import type { CreateRobotController } from "../CreateRobotController";
import styles from "./createRobotSteps.module.css";

const PLUS = <Plus size={48} aria-label="Add a photo" />;

/** A picture from decoded bytes, released when the bytes change or the view goes. */
function BytesPicture({ bytes }: { bytes: Uint8Array }) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type: "image/jpeg" }));
    setUrl(made);
    setBroken(false);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  if (broken) return PLUS;
  return url ? <img src={url} alt="Chosen avatar" onError={() => setBroken(true)} /> : null;
}

function UrlPicture({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  if (broken) return PLUS;
  return <img src={url} alt="Avatar" onError={() => setBroken(true)} />;
}

/** The picture of the tile: the chosen avatar, else the stored avatar, else the local reference photo. */
function TilePicture({ controller }: { controller: CreateRobotController }) {
  if (controller.avatarBase64 && controller.avatarBytes)
    return <BytesPicture bytes={controller.avatarBytes} />;
  const stored = getFullImageUrl(controller.avatarRealPath);
  if (stored) return <UrlPicture url={stored} />;
  const path = controller.avatarFilePath ?? "";
  return <FileImageWrapper key={path} path={path} errorWidget={PLUS} />;
}

/** The reference-photo tile with its warning icon, shown only when the last check refused the photo. */
export const PhotoTile = observer(function PhotoTile({
  controller,
  onTap,
  showPlus,
  badgeOnPlus = false,
}: {
  controller: CreateRobotController;
  onTap: () => void;
  /** Whether the tile shows only its plus sign. */
  showPlus: boolean;
  /** Whether the edit badge stays on the plus sign too. */
  badgeOnPlus?: boolean;
}) {
  const badge = (
    <span className={styles.badge}>
      <Pencil size={14} aria-hidden />
    </span>
  );
  const retry = () =>
    void controller.onImageSelected(new SelectedImage(controller.avatarFilePath ?? "", false));
  return (
    <div className={styles.photoRow}>
      <button type="button" className={styles.tile} aria-label="Reference photo" onClick={onTap}>
        {showPlus ? (
          <>
            {PLUS}
            {badgeOnPlus ? badge : null}
          </>
        ) : (
          <>
            <TilePicture controller={controller} />
            {badge}
          </>
        )}
      </button>
      {controller.avatarPassRiskControl === false ? (
        <button type="button" className={styles.warning} aria-label="Check the photo again" onClick={retry}>
          <CircleAlert size={20} aria-hidden />
        </button>
      ) : null}
    </div>
  );
});
