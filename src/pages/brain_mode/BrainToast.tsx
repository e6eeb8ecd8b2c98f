import { MessagePopup } from "../../common/widget/MessagePopup";
import { usePut } from "../../framework/routeHooks";
import { BrainToastController } from "./BrainToastController";

/** The assistant page's popup layer; a tap on the popup outside its entries closes it. */
export function BrainToast() {
  const controller = usePut(BrainToastController, () => new BrainToastController());
  return <MessagePopup popup={controller} onBackgroundTap={() => controller.close()} />;
}
