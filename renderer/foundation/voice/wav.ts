// Decoded audio as a 16-bit PCM WAV file, channels interleaved.

export interface DecodedAudio {
  numberOfChannels: number;
  sampleRate: number;
  length: number;
  getChannelData(channel: number): Float32Array;
}

export function encodeWav(audio: DecodedAudio): ArrayBuffer {
  const channels = audio.numberOfChannels;
  // Two bytes per sample, so stereo takes 4 bytes per frame: 100 stereo frames give 400 data bytes
  // in a 444-byte buffer.
  const bytesPerFrame = channels * 2;
  const dataSize = audio.length * bytesPerFrame;
  const buffer = new ArrayBuffer(44 + dataSize);
  const view = new DataView(buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  // The RIFF size leaves out the first 8 bytes, the tag and this field: 44 + dataSize - 8.
  view.setUint32(4, 36 + dataSize, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, audio.sampleRate, true);
  view.setUint32(28, audio.sampleRate * bytesPerFrame, true);
  view.setUint16(32, bytesPerFrame, true);
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, dataSize, true);
  const data = Array.from({ length: channels }, (_, c) => audio.getChannelData(c));
  let at = 44;
  for (let i = 0; i < audio.length; i++) {
    for (let c = 0; c < channels; c++) {
      const s = Math.max(-1, Math.min(1, data[c][i]));
      // The two scales differ because the 16-bit range is lopsided: -1 becomes -32768 and 1
      // becomes 32767. Scaling 1 by 0x8000 would give 32768, which setInt16 wraps to -32768.
      view.setInt16(at, s < 0 ? s * 0x8000 : s * 0x7fff, true);
      at += 2;
    }
  }
  return buffer;
}
