export type PermissionStatus = "granted" | "denied" | "undetermined";

/** The microphone permission as the browser reports it, without asking the user. */
export async function microphonePermissionStatus(): Promise<PermissionStatus> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: "microphone" as PermissionName });
    if (status?.state === "granted") return "granted";
    if (status?.state === "denied") return "denied";
  } catch {
    // Engines without the microphone permission name cannot tell before they ask.
  }
  return "undetermined";
}

/** Asks for the microphone (a prompt where the user has not decided); answers whether it may be used. */
export async function requestMicrophonePermission(
  media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): Promise<boolean> {
  const status = await microphonePermissionStatus();
  if (status !== "undetermined") return status === "granted";
  if (!media) return false;
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}
