// The four sounds of the call window, made by make.sh beside them.
import acceptCall from "./acceptCall.mp3";
import declineCall from "./declineCall.mp3";
import incomingCall from "./incomingCall.mp3";
import outgoingCall from "./outgoingCall.mp3";

export const SOUNDS = { incomingCall, outgoingCall, acceptCall, declineCall };
