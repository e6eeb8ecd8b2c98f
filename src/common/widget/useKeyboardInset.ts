import { useEffect, useState } from "react";
import { hostKeyboard, type KeyboardReport } from "./hostKeyboard";

/** A viewport that shrank by less than this is a browser bar moving, not a keyboard. */
const MIN_KEYBOARD_PX = 80;

function isTextEntry(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  return (
    element instanceof HTMLInputElement && !["button", "checkbox", "radio", "range"].includes(element.type)
  );
}

/** The keyboard's height from the visual viewport: only while a text entry has focus and the viewport shrank. */
function viewportInset(target: Window): number {
  const viewport = target.visualViewport;
  if (!viewport || !isTextEntry(target.document.activeElement)) return 0;
  const covered = target.innerHeight - viewport.height - viewport.offsetTop;
  return covered >= MIN_KEYBOARD_PX ? covered : 0;
}

function useViewportInset(target: Window): number {
  const [inset, setInset] = useState(() => viewportInset(target));
  useEffect(() => {
    const update = () => setInset(viewportInset(target));
    const viewport = target.visualViewport;
    viewport?.addEventListener("resize", update);
    viewport?.addEventListener("scroll", update);
    target.document.addEventListener("focusin", update);
    target.document.addEventListener("focusout", update);
    return () => {
      viewport?.removeEventListener("resize", update);
      viewport?.removeEventListener("scroll", update);
      target.document.removeEventListener("focusin", update);
      target.document.removeEventListener("focusout", update);
    };
  }, [target]);
  return inset;
}

/**
 * The keyboard's height in pixels while it is visible, else 0. A report from the host (passed in, or the
 * last one the host layer stored) wins over what the visual viewport shows. Read it inside an observer.
 */
export function useKeyboardInset(hostReport?: KeyboardReport, target: Window = window): number {
  const fromViewport = useViewportInset(target);
  const report = hostReport ?? hostKeyboard.get();
  if (report) return report.visible ? Math.max(0, report.height) : 0;
  return fromViewport;
}
