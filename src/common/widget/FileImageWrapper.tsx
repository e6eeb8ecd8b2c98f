import { type ReactNode, useEffect, useState } from "react";
import { parseFilePath } from "../../platform/files/filePath";
import { getFileStore } from "../../platform/files/fileStoreProvider";
import { logger } from "../log/logger";

export interface FileImageWrapperProps {
  /** A stored file's path; null shows the placeholder. */
  path: string | null | undefined;
  width?: number;
  height?: number;
  /** Shown when the file is there but cannot be decoded; the placeholder when absent. */
  errorWidget?: ReactNode;
}

type FileState =
  { kind: "checking" } | { kind: "missing" } | { kind: "ready"; url: string } | { kind: "broken" };

/** A white box at 10 % opacity with square corners, where a picture is missing. */
function Placeholder({ width, height }: { width?: number; height?: number }) {
  return (
    <div
      style={{ width, height, background: "rgba(255, 255, 255, 0.1)" }}
      data-testid="file-image-placeholder"
    />
  );
}

/** Reads the stored file once, when the view is made; the object URL is released when it goes. */
function useStoredPicture(path: string | null | undefined): [FileState, () => void] {
  const [state, setState] = useState<FileState>({ kind: "checking" });
  // The file is looked at once, when the view is made.
  const [pathAtCreation] = useState(path);
  useEffect(() => {
    const file = parseFilePath(pathAtCreation);
    if (!file) {
      setState({ kind: "missing" });
      return;
    }
    let live = true;
    let url: string | undefined;
    getFileStore()
      .read(file)
      .then((bytes) => {
        if (!live) return;
        if (!bytes) return setState({ kind: "missing" });
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setState({ kind: "ready", url });
      })
      .catch((error: unknown) => {
        logger.w("FileImageWrapper: stored picture not readable", error);
        if (live) setState({ kind: "missing" });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [pathAtCreation]);
  return [state, () => setState({ kind: "broken" })];
}

/** A stored picture covering a box of the given size, with a faint placeholder while it is missing. */
export function FileImageWrapper({ path, width, height, errorWidget }: FileImageWrapperProps) {
  const [state, markBroken] = useStoredPicture(path);
  if (state.kind === "ready") {
    return (
      <img
        src={state.url}
        alt=""
        style={{ width, height, objectFit: "cover", display: "block" }}
        onError={markBroken}
      />
    );
  }
  if (state.kind === "broken" && errorWidget !== undefined) return <>{errorWidget}</>;
  return <Placeholder width={width} height={height} />;
}
