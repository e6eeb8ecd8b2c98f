import { assetUrl } from "../../../assets/assetUrl";
import styles from "./HeaderPicture.module.css";

/** The picture behind the top of a community page; taps go through it to what is drawn above. */
export function HeaderPicture({ asset }: { asset: string }) {
  return <img className={styles.picture} src={assetUrl(asset)} alt="" />;
}
