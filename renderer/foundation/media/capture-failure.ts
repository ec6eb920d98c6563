// Why a camera or microphone capture failed, as the one text the user is shown, for calls and voice messages.

/** The locale key for a failed capture of the kind; `namesDevice` when the text takes the device's name. */
export function captureFailureKey(kind: "audio" | "video", error: unknown): { key: string; namesDevice: boolean } {
  const name = (error as Error | undefined)?.name;
  const prefix = kind === "video" ? "calls.cam_" : "calls.mic_";
  if (name === "NotFoundError" || name === "OverconstrainedError")
    return { key: `${prefix}notFound`, namesDevice: false };
  // Refused, or a failure that tells nothing more: as for access refused.
  if (name !== "NotReadableError" && name !== "AbortError")
    return { key: `${prefix}permissionDenied`, namesDevice: false };
  return { key: `${prefix}notOpened`, namesDevice: true };
}

/** The locale key for a voice recording that could not start: the microphone's answer, else the recorder's. */
export function voiceFailureKey(error: unknown, fromMicrophone: boolean): { key: string; namesDevice: boolean } {
  return fromMicrophone ? captureFailureKey("audio", error) : { key: "errors.default", namesDevice: false };
}
