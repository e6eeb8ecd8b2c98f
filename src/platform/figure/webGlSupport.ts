let answer: boolean | undefined;

/**
 * Whether this browser can draw with WebGL (headless or blocked browsers may not). Tried once: a trial context
 * is costly to make, and the answer holds for the page's life.
 */
export function canUseWebGl(): boolean {
  answer ??= tryWebGl();
  return answer;
}

function tryWebGl(): boolean {
  try {
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("webgl2") ?? canvas.getContext("webgl");
    if (!context) return false;
    context.getExtension("WEBGL_lose_context")?.loseContext();
    return true;
  } catch {
    return false;
  }
}
