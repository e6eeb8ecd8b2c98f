/** One row of the option sheet. */
export interface BottomCancelableOption {
  /** Asset path of the row's icon; absent or empty for none. */
  icon?: string;
  text: string;
  /** Runs after the row's tap has closed the sheet. */
  onTap: () => void;
}
