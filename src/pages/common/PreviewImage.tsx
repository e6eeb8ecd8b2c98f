import { type ReactNode, useState } from "react";
import { useImageSource } from "./useImageSource";
import type { Size } from "./zoomMath";

export interface PreviewImageProps {
  source: string;
  onNaturalSize: (size: Size) => void;
  /** Shown in the picture's place while it loads; nothing when absent. */
  loading?: ReactNode;
  className?: string;
}

/** One preview picture read from its source text; a network picture that cannot load shows nothing. */
export function PreviewImage({ source, onNaturalSize, loading, className }: PreviewImageProps) {
  const { url } = useImageSource(source);
  const [loaded, setLoaded] = useState<string | null>(null);
  const showsLoading = loading !== undefined && loaded !== url;
  return (
    <>
      {showsLoading ? loading : null}
      {url ? (
        <img
          src={url}
          alt=""
          draggable={false}
          className={showsLoading ? className : undefined}
          data-source={source}
          onLoad={(event) => {
            setLoaded(url);
            const image = event.currentTarget;
            onNaturalSize({ width: image.naturalWidth, height: image.naturalHeight });
          }}
          onError={() => setLoaded(url)}
        />
      ) : null}
    </>
  );
}
