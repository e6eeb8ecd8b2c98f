/*
 * Lets the user cut a square out of a stored picture. The opener loads the file into a Blob and
 * shows the screen as a dialog. The screen keeps the latest crop rectangle, and confirming encodes
 * it, writes a new temporary file and closes the dialog with that path. The source file is not
 * changed.
 */
import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { appNavigator } from "../../framework/AppNavigator.js";
import type { RouteEntry } from "../../framework/RouteEntry.js";
import { filePath, parseFilePath } from "../../platform/files/filePath.js";
import { getFileStore } from "../../platform/files/fileStoreProvider.js";
import { cropToJpeg } from "./cropToJpeg.js";
import { microsNow } from "./microsNow.js";
import styles from "./SquareCropScreen.module.css";

const JPEG_QUALITY = 90;

interface SquareCropScreenProps {
  source: Blob;
  entry: RouteEntry;
}

/** The crop screen: a fixed square frame over the picture; "Crop" saves it as JPEG, the back arrow cancels. */
function SquareCropScreen({ source, entry }: SquareCropScreenProps) {
  // The lazy initialiser makes one object URL per mounted screen rather than one per render; the
  // effect below revokes it on unmount.
  const [url] = useState(() => URL.createObjectURL(source));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Holds the rectangle in source pixels, not screen pixels, so cropToJpeg can use it at whatever
  // zoom is set.
  const [area, setArea] = useState<Area | null>(null);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);

  const confirm = async () => {
    // Null until the cropper reports its first rectangle, so an earlier tap does nothing.
    if (!area) return;
    const bytes = await cropToJpeg(source, area, JPEG_QUALITY);
    const path = filePath("temporary", "crop", `${microsNow()}.jpg`);
    // Awaited before closing, so the file exists when the opener receives its path.
    await getFileStore().write(path, bytes);
    appNavigator.close(entry, path);
  };

  return (
    <div className={styles.screen}>
      <div className={styles.bar}>
        <button type="button" onClick={() => appNavigator.close(entry, undefined)}>
          ←
        </button>
        <span>Crop</span>
        <button type="button" onClick={() => void confirm()}>
          ✓
        </button>
      </div>
      <div className={styles.area}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_shown, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}

/** Opens the crop screen on a stored picture: the cropped file's path, or undefined when cancelled. */
export async function openSquareCrop(path: string): Promise<string | undefined> {
  const file = parseFilePath(path);
  const bytes = file && (await getFileStore().read(file));
  // An unparsable path or a missing file ends the same way as a cancel.
  if (!bytes) return undefined;
  const source = new Blob([bytes as BlobPart]);
  return appNavigator.dialog<string>((entry) => <SquareCropScreen source={source} entry={entry} />, {
    barrierDismissible: false,
  });
}
