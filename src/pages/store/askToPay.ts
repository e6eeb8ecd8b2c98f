import { showIconDialog } from "../../common/dialog/commonDialog";
import type { PayAnswer } from "./StoreController";

/**
 * The price dialog: "Cancel" and "Confirm" when the balance covers the price, else "Back to store" alone.
 * Answers which button closed it, or "dismissed" for a tap outside.
 */
export async function askToPay(message: string, enough: boolean): Promise<PayAnswer> {
  let answer: PayAnswer = "dismissed";
  const answerWith = (given: PayAnswer) => (close: (result?: unknown) => void) => {
    answer = given;
    close();
  };
  await showIconDialog(
    "",
    message,
    answerWith(enough ? "confirm" : "cancel"),
    enough ? "Cancel" : "",
    enough ? "Confirm" : "Back to store",
    undefined,
    answerWith("cancel"),
    true,
    false,
  );
  return answer;
}
