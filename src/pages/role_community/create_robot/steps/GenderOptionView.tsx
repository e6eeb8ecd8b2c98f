import { assetUrl } from "../../../../assets/assetUrl";
import { RobotGender } from "../../api/enum/RobotGender";
import styles from "./createRobotSteps.module.css";

export interface GenderOptionViewProps {
  gender: RobotGender | null;
  onChanged: (gender: RobotGender) => void;
}

/** The three gender chips; the chosen one is highlighted, and a tap reports its member even when chosen. */
export function GenderOptionView({ gender, onChanged }: GenderOptionViewProps) {
  return (
    <div className={styles.chips}>
      {RobotGender.values.map((member) => (
        <button
          key={member.name}
          type="button"
          className={styles.chip}
          aria-pressed={member === gender}
          onClick={() => onChanged(member)}
        >
          {member.icon ? <img src={assetUrl(member.icon)} alt="" /> : null}
          {member.label}
        </button>
      ))}
    </div>
  );
}
