import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useRouteArguments } from "../../framework/routeHooks";
import { locator } from "../../framework/ServiceLocator";
import { ChatViewInner } from "./ChatViewInner";
import { defaultIMControllerDeps } from "./defaultIMControllerDeps";
import { IMController } from "./IMController";

/** The registered chat controller, or a new one registered now; says which, so only its maker removes it. */
function takeController(routeArguments: unknown): { controller: IMController; own: boolean } {
  const registered = locator.tryFind(IMController);
  if (registered) return { controller: registered, own: false };
  return {
    controller: locator.put(new IMController(routeArguments, defaultIMControllerDeps()), { permanent: true }),
    own: true,
  };
}

/** The chat with the AI friend ("/chat", and the home shell's first page). */
export const ChatView = observer(function ChatView() {
  const routeArguments = useRouteArguments<unknown>();
  const [{ controller, own }] = useState(() => takeController(routeArguments));
  useEffect(
    () => () => {
      if (own && locator.tryFind(IMController) === controller) locator.delete(IMController);
    },
    [controller, own],
  );
  return <ChatViewInner controller={controller} />;
});
