import { sp } from "../../framework/screen";
import { AppStyle } from "../../resolve/AppStyle";
import { FixedSizeText } from "../../widget/FixedSizeText";
import styles from "./InputTitle.module.css";

export interface InputTitleProps {
  title: string;
  /** A red validation tip on the right half; absent or empty leaves the whole row to the title. */
  tips?: string | null;
}

/** The title row above a form field, with an optional red tip on its right. */
export function InputTitle({ title, tips }: InputTitleProps) {
  const titleText = (
    <FixedSizeText text={title} style={{ fontSize: sp(18), fontWeight: 700, color: AppStyle.c_EBEBF0 }} />
  );
  if (!tips) return <div className={styles.row}>{titleText}</div>;
  return (
    <div className={styles.row}>
      <div className={styles.half}>{titleText}</div>
      <div className={`${styles.half} ${styles.tips}`} data-testid="input-title-tips">
        <FixedSizeText text={tips} style={{ fontSize: sp(14), color: AppStyle.c_F25555 }} align="right" />
      </div>
    </div>
  );
}
