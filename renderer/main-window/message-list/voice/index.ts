export { DecodedAudioCache, decodedAudioCache, loadAudioLevels } from "./cache";
export { decodeAudioLevels } from "./decode";
export { type AudioLevels, barHeights, barValues, progressBars, WAVEFORM_GEOMETRY } from "./levels";
export { AudioPlayer, VoiceMessage } from "./player";
export { TranscriptArea, TranscriptExpandButton, TranscriptPanel } from "./transcript";
export { VoiceWaveform } from "./waveform";
