// Capture of the desktop source chosen in the picker, as a video-only stream.
export async function captureSource(_sourceId: string): Promise<MediaStream> {
  return navigator.mediaDevices.getDisplayMedia({ video: true, audio: false });
}
