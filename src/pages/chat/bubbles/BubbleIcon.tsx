import { assetUrl } from "../../../assets/assetUrl";
import styles from "./bubbles.module.css";

/** A bubble's small picture; `label` names it when it is all a button shows. */
export function BubbleIcon({ name, label = "" }: { name: string; label?: string }) {
  return <img className={styles.icon} src={assetUrl(name)} alt={label} data-asset={name} />;
}
