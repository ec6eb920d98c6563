// Polls with the user's votes, transcriptions of voice and video messages and summaries of messages: the
// second half of the "messages" service.

import type { Implements } from "../../../common/contracts/define";
import type { messagesContract } from "../../../common/contracts/messages";
import type { Message } from "../../../common/contracts/records";
import { log } from "../net/log";
import type { PushHandler } from "../ws/pushes";
import type { ServiceResult } from "./api";
import { MESSAGE_DESTINATIONS } from "./messages.service";
import { MessagesUnsent } from "./unsent";

/**
 * In milliseconds, so three minutes, counted from the moment the summary is asked for. The
 * transcription limit starts only after an "IN_PROGRESS" reply.
 */
export const TIMEOUT_FOR_SUMMARY = 180_000;
/** A transcription the server said it is working on ends in an error when no result comes in this time. */
export const TIMEOUT_FOR_TRANSCRIPTION = 180_000;

/**
 * Unlike ServiceResult, both ids are required, because the setters find the message by them.
 */
interface ResultBody {
  chatId: number;
  messageId: number;
  resultText?: string | null;
  errorText?: string | null;
}

/**
 * Rejects 1.5, NaN and "7", but lets negative whole numbers through.
 */
const isId = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);

/**
 * Checks the two ids only. The texts may be missing, and the setters store null for a missing one.
 */
function isResult(b: unknown): b is ResultBody {
  return !!b && typeof b === "object" && isId((b as ResultBody).chatId) && isId((b as ResultBody).messageId);
}

/**
 * State per message is keyed by message id: two maps of running loads, so that calls made together
 * share one request, and two maps of timers that end a wait. A result can come as a reply or as a
 * push, and both go through the same setter. After an await the message is looked up again, since
 * it may be gone by then.
 */
export class MessagesService extends MessagesUnsent implements Implements<typeof messagesContract> {
  pendingPolls = new Map<number, Promise<void>>();
  pendingPollVotes = new Map<number, Promise<void>>();
  summaryTimeouts = new Map<number, ReturnType<typeof setTimeout>>();
  transcriptionTimeouts = new Map<number, ReturnType<typeof setTimeout>>();

  /**
   * Each handler throws on a body of the wrong shape before it changes any state.
   */
  protected override subscribeExtras(on: (destination: string, handler: PushHandler) => void): void {
    on(MESSAGE_DESTINATIONS.transcription, (b) => {
      if (!isResult(b)) throw new Error("not a transcription result");
      this.setTranscribingMessage(b);
    });
    on(MESSAGE_DESTINATIONS.summary, (b) => {
      if (!isResult(b)) throw new Error("not a summary result");
      this.setSummaryMessage(b);
    });
    on(MESSAGE_DESTINATIONS.pollVote, (b) => this.handlePollVoteUpdate(b));
    on(MESSAGE_DESTINATIONS.transcriptionEnabled, (b) => {
      if (typeof b !== "boolean") throw new Error("not a boolean");
      this.d.account.settings.transcriptionServiceEnabled = b;
    });
    on(MESSAGE_DESTINATIONS.summaryEnabled, (b) => {
      if (typeof b !== "boolean") throw new Error("not a boolean");
      this.d.account.settings.summaryServiceEnabled = b;
    });
  }

  // ---- polls

  async createPoll(
    chatId: number,
    text: string,
    options: { content: string }[],
    isMultiOption: boolean | null = false,
    isAnonymous: boolean | null = false,
  ): Promise<void> {
    if (typeof text !== "string" || !Array.isArray(options)) throw new Error("A poll needs a question and options");
    // Built afresh, so an option carries its content and nothing else; a null option or one
    // without content becomes an empty text. A null flag counts as false.
    const body = {
      text,
      options: options.map((o) => ({ content: String(o?.content ?? "") })),
      isMultiOption: isMultiOption === true,
      isAnonymous: isAnonymous === true,
    };
    const poll = await this.d.api.createPoll(chatId, body);
    // Stored under its message id, so a later getPoll finds it without a request. A reply without
    // a usable id is not an error: the poll is then loaded when getPoll is called.
    if (poll && isId(poll.messageId)) this.d.polls.dtoMap.set(poll.messageId, poll);
  }

  async votePoll(messageId: number, optionIds: number[]): Promise<void> {
    // An empty list passes this check and is sent. The stored poll is not touched here.
    if (!Array.isArray(optionIds) || !optionIds.every(isId)) throw new Error("Option ids must be whole numbers");
    await this.d.api.votePoll(messageId, optionIds);
  }

  async getPoll(messageId: number): Promise<void> {
    if (this.d.toRaw(this.d.polls.dtoMap).has(messageId)) return;
    let load = this.pendingPolls.get(messageId);
    if (!load) {
      // Noted before the request: when the session has changed by the time the reply comes, the
      // poll is dropped and not put into the store of the new session.
      const session = this.session;
      load = this.d.api
        .getPoll(messageId)
        .then((poll) => {
          if (!poll || typeof poll !== "object") throw new Error("The poll reply is not a poll");
          if (session === this.session) this.d.polls.dtoMap.set(messageId, poll);
        })
        .finally(() => this.pendingPolls.delete(messageId));
      // The finally above runs asynchronously, so the entry is set before it can be removed. After
      // a failure all waiting callers get the same error, and the next call sends a new request.
      this.pendingPolls.set(messageId, load);
    }
    await load;
  }

  async getPollVotes(messageId: number): Promise<void> {
    let load = this.pendingPollVotes.get(messageId);
    if (!load) {
      // The poll has to be stored first, because reloadVotes writes only into a stored poll and
      // would drop the votes otherwise.
      load = (async () => {
        await this.getPoll(messageId);
        await this.reloadVotes(messageId);
      })().finally(() => this.pendingPollVotes.delete(messageId));
      this.pendingPollVotes.set(messageId, load);
    }
    await load;
  }

  /** Stores fresh votes unless a push replaced the poll's votes while the reply was on its way. */
  private async reloadVotes(messageId: number): Promise<void> {
    // Compared by identity, not by content. If the votes are object A here and a push puts B in
    // its place during the request, the check below finds B and the reply is dropped. A poll
    // without votes compares undefined with undefined and takes the reply.
    const noted = this.d.toRaw(this.d.polls.dtoMap).get(messageId)?.votes;
    const votes = await this.d.api.getPollVotes(messageId);
    const poll = this.d.toRaw(this.d.polls.dtoMap).get(messageId);
    const live = poll && poll.votes === noted ? this.d.polls.dtoMap.get(messageId) : undefined;
    if (live) live.votes = votes;
  }

  async cancelVotePoll(messageId: number): Promise<void> {
    // A refusal throws here, before the user's own votes are cleared.
    await this.d.api.cancelVotePoll(messageId);
    const poll = this.d.toRaw(this.d.polls.dtoMap).get(messageId) && this.d.polls.dtoMap.get(messageId);
    if (!poll) return;
    poll.myVotes = [];
    // The withdrawal stands; fresh counts come with the next push or view when this reload fails.
    await this.reloadVotes(messageId).catch((e) =>
      log.warn(`Poll ${messageId}: votes not reloaded:`, (e as Error)?.message ?? e),
    );
  }

  handlePollVoteUpdate(body: unknown): void {
    const b = body as { messageId?: unknown; myVotes?: unknown; votes?: unknown } | null;
    if (!b || !isId(b.messageId)) throw new Error("not a vote update");
    // A poll that is not stored is left alone; getPoll fetches it when it is needed.
    const poll = this.d.toRaw(this.d.polls.dtoMap).has(b.messageId) ? this.d.polls.dtoMap.get(b.messageId) : undefined;
    if (!poll) return;
    // The two parts are independent: a push that lacks one leaves the stored one as it is. The
    // votes object is replaced, not changed in place, and reloadVotes relies on that to notice a
    // push.
    if (Array.isArray(b.myVotes)) poll.myVotes = b.myVotes;
    if (b.votes && typeof b.votes === "object") poll.votes = b.votes;
  }

  // ---- transcription

  async transcribingMessage(chatId: number, messageId: number): Promise<void> {
    const message = this.getMessage(chatId, messageId);
    if (!message) return;
    message.isTranscribingPending = true;
    const raw = this.d.toRaw(message);
    if ("errorTranscribing" in raw) delete message.errorTranscribing;
    if ("transcribeStatus" in raw) delete message.transcribeStatus;
    // A text is there already, so no request is made and the flag set above has to be taken back.
    // A null or empty text does not count and goes on to the request.
    if (raw.transcribing) {
      message.isTranscribingPending = false;
      return;
    }
    try {
      const reply = await this.d.api.getTranscribingMessage(messageId);
      // Any other status is final, and so is an empty reply, which asResult turns into an error
      // text. The ids are those of the call, not of the reply.
      if (reply?.status !== "IN_PROGRESS") this.setTranscribingMessage({ ...asResult(reply), chatId, messageId });
      else this.startTranscriptionWait(chatId, messageId);
    } catch {
      const now = this.getMessage(chatId, messageId);
      if (now) now.transcribeStatus = this.d.system.online ? "ERROR" : "OFFLINE";
    } finally {
      const now = this.getMessage(chatId, messageId);
      if (now && this.d.toRaw(now).isTranscribingPending) now.isTranscribingPending = false;
    }
  }

  private startTranscriptionWait(chatId: number, messageId: number): void {
    // Keeps at most one timer per message; clearing an undefined one does nothing.
    clearTimeout(this.transcriptionTimeouts.get(messageId));
    this.transcriptionTimeouts.set(
      messageId,
      setTimeout(() => {
        this.transcriptionTimeouts.delete(messageId);
        const m = this.getMessage(chatId, messageId);
        if (!m) return;
        const raw = this.d.toRaw(m);
        // A result or an error text stored in the meantime wins over the time-out.
        if (raw.transcribing || raw.errorTranscribing) return;
        m.isTranscribingPending = false;
        m.transcribeStatus = "ERROR";
      }, TIMEOUT_FOR_TRANSCRIPTION),
    );
  }

  setTranscribingMessage(body: ResultBody): void {
    if (!isResult(body)) return;
    // Stopped before the message is looked up, so the wait ends even when the message is no longer
    // loaded.
    clearTimeout(this.transcriptionTimeouts.get(body.messageId));
    this.transcriptionTimeouts.delete(body.messageId);
    const message = this.getMessage(body.chatId, body.messageId);
    if (!message) return;
    message.transcribing = body.resultText ?? null;
    // The cast serves the type only: null is what gets stored when there is no error.
    message.errorTranscribing = (body.errorText ?? null) as string;
    message.isTranscribingPending = false;
  }

  toggleShowTranscribing(chatId: number, messageId: number): void {
    const message = this.getMessage(chatId, messageId);
    if (!message) return;
    const shown = !this.d.toRaw(message).showTranscribing;
    message.showTranscribing = shown;
    // Only opening asks the server, and only while there is neither a text nor an error text. The
    // call is not awaited; a failed request shows in transcribeStatus.
    if (shown && !hasText(this.d.toRaw(message), "transcribing", "errorTranscribing"))
      void this.transcribingMessage(chatId, messageId);
  }

  expandMediaAndLoad(chatId: number, messageId: number): void {
    const message = this.getMessage(chatId, messageId);
    if (!message) return;
    message.isMediaExpanded = !this.d.toRaw(message).isMediaExpanded;
    // With a text or an error text present, showTranscribing keeps its value; without one it is
    // switched on and the request starts.
    if (!hasText(this.d.toRaw(message), "transcribing", "errorTranscribing")) {
      message.showTranscribing = true;
      void this.transcribingMessage(chatId, messageId);
    }
  }

  // ---- summaries

  async summarizeMessage(chatId: number, messageId: number): Promise<void> {
    const message = this.getMessage(chatId, messageId);
    if (!message) return;
    message.isSummaryPending = true;
    const raw = this.d.toRaw(message);
    if ("errorSummary" in raw) delete message.errorSummary;
    if ("summaryStatus" in raw) delete message.summaryStatus;
    // A repeated request starts the full wait again: asked at 0 s and again at 60 s, the time-out
    // falls at 240 s, not at 180 s.
    this.stopSummaryWait(messageId);
    // Started before the request, so it also covers a reply that is slow to come. The callback
    // does not look for a result; it relies on setSummaryMessage stopping the timer, and any other
    // code that stores a summary must stop it too.
    this.summaryTimeouts.set(
      messageId,
      setTimeout(() => {
        this.summaryTimeouts.delete(messageId);
        const m = this.getMessage(chatId, messageId);
        if (!m) return;
        m.isSummaryPending = false;
        m.summaryStatus = "ERROR";
      }, TIMEOUT_FOR_SUMMARY),
    );
    try {
      const reply = await this.d.api.getMessageSummary(messageId);
      if (reply?.status !== "IN_PROGRESS") this.setSummaryMessage({ ...asResult(reply), chatId, messageId });
    } catch {
      const now = this.getMessage(chatId, messageId);
      const online = this.d.system.online;
      // Offline stays offline: the time-out must not turn it into a plain error later.
      if (!online) this.stopSummaryWait(messageId);
      if (now) now.summaryStatus = online ? "ERROR" : "OFFLINE";
    } finally {
      const now = this.getMessage(chatId, messageId);
      if (now && this.d.toRaw(now).isSummaryPending) now.isSummaryPending = false;
    }
  }

  private stopSummaryWait(messageId: number): void {
    clearTimeout(this.summaryTimeouts.get(messageId));
    this.summaryTimeouts.delete(messageId);
  }

  setSummaryMessage(body: ResultBody): void {
    if (!isResult(body)) return;
    const message = this.getMessage(body.chatId, body.messageId);
    if (!message) return;
    // Must go with storing the result, or the timer would later mark a finished summary as
    // "ERROR".
    this.stopSummaryWait(body.messageId);
    message.summary = body.resultText ?? null;
    message.errorSummary = (body.errorText ?? null) as string;
    message.isSummaryPending = false;
  }

  toggleShowSummary(chatId: number, messageId: number): void {
    const message = this.getMessage(chatId, messageId);
    if (!message) return;
    const shown = !this.d.toRaw(message).showSummary;
    message.showSummary = shown;
    if (shown && !hasText(this.d.toRaw(message), "summary", "errorSummary"))
      void this.summarizeMessage(chatId, messageId);
  }

  override whenLogout(): void {
    // Cleared so that no time-out from this login can fire afterwards and mark a message of the
    // next one.
    for (const t of this.summaryTimeouts.values()) clearTimeout(t);
    this.summaryTimeouts.clear();
    for (const t of this.transcriptionTimeouts.values()) clearTimeout(t);
    this.transcriptionTimeouts.clear();
    super.whenLogout();
  }
}

/**
 * Keeps the two texts only, and only when they are strings: a resultText of 7 becomes null.
 */
function asResult(reply: ServiceResult | null | undefined): Pick<ResultBody, "resultText" | "errorText"> {
  if (!reply || typeof reply !== "object") return { resultText: null, errorText: "The reply is not a result" };
  return {
    resultText: typeof reply.resultText === "string" ? reply.resultText : null,
    errorText: typeof reply.errorText === "string" ? reply.errorText : null,
  };
}

/**
 * An error text counts as an answer, so reopening shows it and does not ask again. A failed
 * request sets only a status and leaves both fields empty, so reopening tries once more.
 */
function hasText(m: Message, text: "transcribing" | "summary", error: "errorTranscribing" | "errorSummary"): boolean {
  return !!m[text] || !!m[error];
}
