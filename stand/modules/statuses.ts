/*
 * Keeps the status catalogues and each user's current status, serves the routes that read and
 * change them, and pushes changes to all users. The state is one model part whose per-user entries
 * are made on first access; the current status is also copied to the user's contact record, so
 * both must be written together. Changes by routes and by an administrator use the setter that
 * pushes them, while the seed and expiry use the quiet one. A timer started in init ends statuses
 * whose time has come, and dispose stops it.
 */
import { fail, parseId, type StandContext, type StandModule } from "../context";

// Status catalogues (the platform's system statuses and each user's own), the current status of every
// user, its expiry, and the pushes that tell everyone.

export interface Status {
  /**
   * Null for a system status, which is known by systemIdent; a number for one of the user's own.
   */
  id: number | null;
  name: string;
  systemIdent: string | null;
  /**
   * The built-in presets are in milliseconds; null means no set length.
   */
  duration: number | null;
  dateStart: string | null;
  dateEnd: string | null;
  /**
   * Worked out from the current status for each reply; stored records hold false.
   */
  isSelected: boolean;
}

/**
 * All three null means no status. A text without a systemIdent is tied to the user's own catalogue
 * only by its name.
 */
interface Current {
  text: string | null;
  activeUntil: string | null;
  systemIdent: string | null;
}

interface UserStatuses {
  /** The user's periods and durations of system statuses, by system key. */
  system: Map<string, Pick<Status, "duration" | "dateStart" | "dateEnd">>;
  own: Map<number, Status>;
  current: Current;
}

/**
 * The system list is shared by all users; a user's changes to it go into their own entry under
 * byUser.
 */
interface StatusesPart {
  system: { systemIdent: string; name: string; duration: number | null }[];
  byUser: Map<number, UserStatuses>;
}

export const MAX_STATUS_NAME = 100;
const HOUR = 3600_000;

export function statusesPart(ctx: StandContext): StatusesPart {
  return ctx.model.part<StatusesPart>("statuses", () => ({
    system: [
      { systemIdent: "VACATION", name: "On vacation", duration: null },
      { systemIdent: "SICK_LEAVE", name: "On sick leave", duration: null },
      { systemIdent: "BUSINESS_TRIP", name: "On a business trip", duration: null },
      { systemIdent: "MEETING", name: "In a meeting", duration: HOUR },
      { systemIdent: "DO_NOT_DISTURB", name: "Do not disturb", duration: 2 * HOUR },
    ],
    byUser: new Map(),
  }));
}

/**
 * Returns the live entry, so callers change stored state directly. Reading has a side effect too:
 * an id without an entry gets an empty one.
 */
function of(ctx: StandContext, userId: number): UserStatuses {
  const part = statusesPart(ctx);
  let entry = part.byUser.get(userId);
  if (!entry) {
    entry = { system: new Map(), own: new Map(), current: { text: null, activeUntil: null, systemIdent: null } };
    part.byUser.set(userId, entry);
  }
  return entry;
}

/** The system statuses' names in the platform's languages; English serves any other. */
const SYSTEM_NAMES: Record<string, Record<"ru" | "fr", string>> = {
  VACATION: { ru: "В отпуске", fr: "En congé" },
  SICK_LEAVE: { ru: "На больничном", fr: "En arrêt maladie" },
  BUSINESS_TRIP: { ru: "В командировке", fr: "En déplacement" },
  MEETING: { ru: "На встрече", fr: "En réunion" },
  DO_NOT_DISTURB: { ru: "Не беспокоить", fr: "Ne pas déranger" },
};

/** The language a request asks for (its Accept-Language's first tag): "ru", "fr", else "en". */
export function requestLanguage(header: unknown): "ru" | "fr" | "en" {
  // Only the first tag counts, and of it two letters: "fr-CA,en;q=0.8" gives "fr". A missing
  // header becomes an empty text and so English.
  const first = typeof header === "string" ? header.split(",")[0].trim().slice(0, 2).toLowerCase() : "";
  return first === "ru" || first === "fr" ? first : "en";
}

/**
 * Builds new objects that merge the shared list, the user's overrides and the current selection,
 * so setting a field on a result does not alter the stored record.
 */
function catalogue(
  ctx: StandContext,
  userId: number,
  language: "ru" | "fr" | "en" = "en",
): { systemStatuses: Status[]; userStatuses: Status[] } {
  const mine = of(ctx, userId);
  const cur = mine.current;
  const systemStatuses = statusesPart(ctx).system.map((s) => {
    const own = mine.system.get(s.systemIdent);
    // A null in the user's override falls back to the preset: MEETING saved with a null duration
    // still reports one hour, while VACATION has no preset and stays null.
    return {
      id: null,
      name: language === "en" ? s.name : (SYSTEM_NAMES[s.systemIdent]?.[language] ?? s.name),
      systemIdent: s.systemIdent,
      duration: own?.duration ?? s.duration,
      dateStart: own?.dateStart ?? null,
      dateEnd: own?.dateEnd ?? null,
      isSelected: cur.systemIdent === s.systemIdent,
    };
  });
  // Own statuses are matched by name, and only when no system status is set. The save route keeps
  // a user's names distinct, so at most one is selected.
  const userStatuses = [...mine.own.values()].map((s) => ({
    ...s,
    isSelected: cur.systemIdent === null && cur.text !== null && cur.text === s.name,
  }));
  return { systemStatuses, userStatuses };
}

/**
 * Has three outcomes: null for an absent value, undefined for an unreadable one, otherwise the
 * text unchanged. Callers must test for undefined explicitly, since null is a valid result.
 */
function isoOrNull(value: unknown): string | null | undefined {
  if (value === null || value === undefined) return null;
  if (typeof value !== "string" || Number.isNaN(Date.parse(value))) return undefined;
  return value;
}

const nullableString = { type: ["string", "null"], maxLength: 64 };

/** Sets a user's current status, updates the contact record and tells everyone. */
function setCurrent(ctx: StandContext, userId: number, next: Current, byAdmin: boolean): void {
  const mine = of(ctx, userId);
  mine.current = next;
  const user = ctx.model.users.get(userId);
  // Without a user record only the contact copy is skipped; the status is still stored and pushed.
  if (user) {
    user.currentStatus = next.text;
    user.statusExpiration = next.activeUntil;
    user.statusSystemIdent = next.systemIdent;
  }
  // Finds the start and duration for the push. A system status goes through the catalogue to get
  // the user's overrides merged with the preset. A free text matching no own status finds nothing,
  // so duration is null and activeFrom is the current time.
  const entry = next.systemIdent
    ? catalogue(ctx, userId).systemStatuses.find((s) => s.systemIdent === next.systemIdent)
    : [...mine.own.values()].find((s) => s.name === next.text);
  ctx.broker.toAll("/messenger/status/changed", {
    userId,
    newStatus: next.text,
    activeUntil: next.activeUntil,
    activeFrom:
      next.text === null && next.systemIdent === null
        ? null
        : (entry?.dateStart ?? new Date(ctx.model.now()).toISOString()),
    newSystemIdent: next.systemIdent,
    updateByAdmin: byAdmin,
    duration: entry?.duration ?? null,
  });
}

/**
 * This one object becomes the current status of every user who is reset, so a current status must
 * be replaced as a whole; changing a field in place would alter it for all of them.
 */
const RESET: Current = { text: null, activeUntil: null, systemIdent: null };

export function statusesModule(): StandModule {
  let timer: NodeJS.Timeout | undefined;
  return {
    name: "statuses",
    init(ctx) {
      for (const id of ctx.model.users.keys()) of(ctx, id);
      const now = ctx.model.now();
      const day = 24 * HOUR;
      // Anna is on vacation for a week, María works from home, Elena is in a meeting.
      const anna = ctx.model.accountByLogin("anna.smirnova")?.userId;
      const maria = ctx.model.accountByLogin("maria.garcia")?.userId;
      const elena = ctx.model.accountByLogin("elena.popova")?.userId;
      if (anna) {
        // The same end goes into the saved period and the current status, so the two run out
        // together.
        const end = new Date(now + 7 * day).toISOString();
        of(ctx, anna).system.set("VACATION", {
          duration: null,
          dateStart: new Date(now - day).toISOString(),
          dateEnd: end,
        });
        setCurrentQuietly(ctx, anna, { text: "On vacation", activeUntil: end, systemIdent: "VACATION" });
      }
      if (maria) {
        const id = ctx.model.nextId("status");
        of(ctx, maria).own.set(id, {
          id,
          name: "Working from home",
          systemIdent: null,
          duration: null,
          dateStart: null,
          dateEnd: null,
          isSelected: false,
        });
        // The text must equal the name stored above, or the catalogue would not show that status
        // as selected.
        setCurrentQuietly(ctx, maria, { text: "Working from home", activeUntil: null, systemIdent: null });
      }
      if (elena) {
        setCurrentQuietly(ctx, elena, {
          text: "In a meeting",
          activeUntil: new Date(now + HOUR).toISOString(),
          systemIdent: "MEETING",
        });
      }
      // Statuses end on their own; a coarse scan is plenty for a dozen users.
      timer = setInterval(() => {
        const t = ctx.model.now();
        // Entries already exist for the users visited here, so the reset inside the loop replaces
        // a field and adds nothing to the map being walked.
        for (const [userId, mine] of statusesPart(ctx).byUser) {
          const until = mine.current.activeUntil;
          // Statuses without an end are left alone, and one whose end equals the current time is
          // already over. Time comes from the model's clock; the interval only sets how often it
          // is looked at.
          if (until && Date.parse(until) <= t) {
            // Resetting before the push means a client that reacts by reading the status finds it
            // cleared. It also empties activeUntil, so the next scan does not announce the same
            // expiry again.
            setCurrentQuietly(ctx, userId, RESET);
            ctx.broker.toAll("/messenger/status/expired", { userId });
          }
        }
      }, 250);
      // Keeps this timer from holding the process open on its own.
      timer.unref();
    },
    // clearInterval accepts undefined, so disposing before init is harmless.
    dispose: () => clearInterval(timer),

    routes(api, ctx) {
      api.get("/messenger/status/all", async (request) =>
        catalogue(ctx, request.user!.id, requestLanguage(request.headers["accept-language"])),
      );

      api.get("/messenger/status/current", async (request) => of(ctx, request.user!.id).current);

      api.post(
        "/messenger/status/current",
        {
          schema: {
            body: {
              type: "object",
              properties: {
                text: { type: ["string", "null"], maxLength: MAX_STATUS_NAME },
                activeUntil: nullableString,
                systemIdent: nullableString,
              },
            },
          },
        },
        async (request, reply) => {
          const body = request.body as Partial<Current>;
          const userId = request.user!.id;
          // Absent fields count as null, so a request replaces the whole status and does not patch
          // it: sending only a text clears an earlier end and system key.
          const text = body.text ?? null;
          const systemIdent = body.systemIdent ?? null;
          const activeUntil = isoOrNull(body.activeUntil);
          if (activeUntil === undefined) return fail(reply, 400, "activeUntil must be a date");
          // An end equal to the current time is refused too, as the scan would end such a status
          // at once.
          if (activeUntil !== null && Date.parse(activeUntil) <= ctx.model.now()) {
            return fail(reply, 400, "activeUntil is in the past");
          }
          if (systemIdent !== null && !statusesPart(ctx).system.some((s) => s.systemIdent === systemIdent)) {
            return fail(reply, 400, "Unknown system status");
          }
          // An end given with neither text nor key is dropped, because there is no status for it
          // to limit.
          if (text === null && systemIdent === null) setCurrent(ctx, userId, RESET, false);
          else setCurrent(ctx, userId, { text, activeUntil, systemIdent }, false);
          return reply.code(200).send();
        },
      );

      api.post(
        "/messenger/status/user",
        {
          schema: {
            body: {
              type: "object",
              required: ["name"],
              properties: {
                id: { type: ["integer", "null"], minimum: 1 },
                name: { type: "string", maxLength: MAX_STATUS_NAME },
                systemIdent: nullableString,
                duration: { type: ["integer", "null"], minimum: 0 },
                dateStart: nullableString,
                dateEnd: nullableString,
                isSelected: { type: "boolean" },
              },
            },
          },
        },
        async (request, reply) => {
          const body = request.body as Partial<Status> & { name: string };
          const userId = request.user!.id;
          const mine = of(ctx, userId);
          const dateStart = isoOrNull(body.dateStart);
          const dateEnd = isoOrNull(body.dateEnd);
          if (dateStart === undefined || dateEnd === undefined) return fail(reply, 400, "Dates must be ISO texts");
          // Checked only when both dates are given; equal dates pass.
          if (dateStart && dateEnd && Date.parse(dateStart) > Date.parse(dateEnd)) {
            return fail(reply, 422, "The period ends before it starts", { code: "status.period.invalid" });
          }
          // Zero is stored as null, meaning no duration of its own, so a system status falls back
          // to its preset.
          const duration = body.duration || null;
          // For a system status only the duration and dates are saved; the name and id in the body
          // are not used. The reply is read back from the catalogue, so it shows the preset where
          // the override is null.
          if (body.systemIdent) {
            const sys = statusesPart(ctx).system.find((s) => s.systemIdent === body.systemIdent);
            if (!sys) return fail(reply, 404, "Unknown system status");
            mine.system.set(sys.systemIdent, { duration, dateStart, dateEnd });
            return catalogue(ctx, userId).systemStatuses.find((s) => s.systemIdent === sys.systemIdent);
          }
          const name = body.name.trim();
          if (!name) return fail(reply, 400, "A status needs a name");
          // Without an id a new status is made; with one, that status is replaced, and an unknown
          // id is refused.
          const id = body.id ?? null;
          if (id !== null && !mine.own.has(id)) return fail(reply, 404, "No such status");
          // Leaves out the status being edited, which would otherwise clash with its own name and
          // period.
          const others = [...mine.own.values()].filter((s) => s.id !== id);
          if (others.some((s) => s.name.toLowerCase() === name.toLowerCase())) {
            return fail(reply, 422, "A status with this name exists", { code: "status.name.exists" });
          }
          if (dateStart && dateEnd) {
            // Periods that only touch do not clash. 10:00–12:00 and 11:00–13:00 do, as 10:00 is
            // before 13:00 and 11:00 before 12:00; 10:00–12:00 and 12:00–13:00 do not. Statuses
            // lacking either date are not compared.
            const [a, b] = [Date.parse(dateStart), Date.parse(dateEnd)];
            const clash = others.some(
              (s) => s.dateStart && s.dateEnd && Date.parse(s.dateStart) < b && a < Date.parse(s.dateEnd),
            );
            if (clash)
              return fail(reply, 422, "The period overlaps another status", { code: "status.period.overlaps" });
          }
          const stored: Status = {
            id: id ?? ctx.model.nextId("status"),
            name,
            systemIdent: null,
            duration,
            dateStart,
            dateEnd,
            isSelected: false,
          };
          mine.own.set(stored.id!, stored);
          return { ...stored, isSelected: mine.current.systemIdent === null && mine.current.text === name };
        },
      );

      api.delete("/messenger/status/user/:id", async (request, reply) => {
        const id = parseId((request.params as { id: string }).id);
        const mine = of(ctx, request.user!.id);
        const status = id === null ? undefined : mine.own.get(id);
        if (!status) return fail(reply, 404, "No such status");
        mine.own.delete(status.id!);
        // The current status holds only a name, so deleting the entry would leave it in place; the
        // status in use is therefore reset, with a push. Deleting another one changes nothing
        // current.
        if (mine.current.systemIdent === null && mine.current.text === status.name) {
          setCurrent(ctx, request.user!.id, RESET, false);
        }
        return reply.code(200).send();
      });
    },

    actions: (ctx) => ({
      /** An administrator sets someone's status: a system key, or a text. */
      setStatusByAdmin: ({ userId, text, systemIdent, activeUntil }) => {
        const id = Number(userId);
        // Checked first because the status lookup would otherwise create an entry for an id that
        // belongs to nobody.
        if (!ctx.model.users.has(id)) throw new Error(`No user ${userId}`);
        // Supplies the default text: MEETING without a text gives "In a meeting", while a given
        // text wins.
        const sys = statusesPart(ctx).system.find((s) => s.systemIdent === systemIdent);
        setCurrent(
          ctx,
          id,
          {
            text: (text as string | undefined) ?? sys?.name ?? null,
            activeUntil: (activeUntil as string | undefined) ?? null,
            systemIdent: (systemIdent as string | undefined) ?? null,
          },
          true,
        );
      },
      /** A status ends now, as its period would end it. */
      expireStatus: ({ userId }) => {
        const id = Number(userId);
        // The stored end is not looked at, so this also ends a status that has none.
        setCurrentQuietly(ctx, id, RESET);
        return ctx.broker.toAll("/messenger/status/expired", { userId: id });
      },
    }),
  };
}

/** Changes the status without the change push (the seed, and expiry, which has a push of its own). */
function setCurrentQuietly(ctx: StandContext, userId: number, next: Current): void {
  // Writes the same entry and the same three contact fields as setCurrent; a field added to one
  // must be added to the other.
  of(ctx, userId).current = next;
  const user = ctx.model.users.get(userId);
  if (user) {
    user.currentStatus = next.text;
    user.statusExpiration = next.activeUntil;
    user.statusSystemIdent = next.systemIdent;
  }
}
