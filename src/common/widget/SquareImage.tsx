import { assetUrl } from "../../assets/assetUrl";

export interface SquareImageProps {
  /** Asset path of the picture. */
  name: string;
  /** Width and height, in pixels. */
  size: number;
}

/** An asset picture drawn as a square of `size`. */
export function SquareImage({ name, size }: SquareImageProps) {
  return <img src={assetUrl(name)} alt="" style={{ width: size, height: size, display: "block" }} />;
}
