// What pages may ask of the calls service.
import { arg } from "./args";
import type { CallQualityReport, ScreenSource } from "./call-records";
import { awaited, type Contract, fired } from "./define";

/**
 * `arg.record({})` names no fields, so the door takes any plain record of plain data as a report;
 * `as` adds `CallQualityReport` for the compiler only and checks nothing at run time.
 */
export const callsContract = {
  getDisplayMedia: awaited().gives<string | null>(),
  getScreenSelectorSources: awaited().gives<ScreenSource[]>(),
  startCapture: awaited(["sourceId", arg.text]).gives<number | null>(),
  startOrJoinCall: fired(["chatId", arg.id]),
  setSource: fired(["source", arg.data()]),
  sendCallQuality: fired(["report", arg.record({}).as<CallQualityReport>()]),
  openFeedbackDialog: fired(),
  stopCapture: fired(["grab", arg.id]),
} satisfies Contract;
