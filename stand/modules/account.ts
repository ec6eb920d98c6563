/*
 * Serves password sign-in and sign-out, the caller's own account and user, the messenger settings,
 * and a two-step self-registration. A registration first becomes a pending entry holding a hashed
 * password and a code; confirming that code turns it into a user record and an account record in
 * the model. Roles and pending entries live in one part of the model, which every registration
 * step reads through the same accessor. The user id is drawn at the first step and ties together
 * the pending entry, the user and the account.
 */
import { randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { fail, parseId, type StandContext, type StandModule } from "../context";
import { type FormError, readForm } from "../form";
import { uuidFor } from "../ids";
import type { AccountRecord, UserRecord } from "../model";
import { hashPassword } from "../seed";
import { foldersPart } from "./folders";

// Sign-in, sign-out, the account and current user, messenger settings and self-registration.

export const FAIL_REASON = "authentication-fail-reason";
/**
 * These two headers go out only with the ACTIVE_SUBSTITUTION refusal and carry the stored start
 * and end unchanged.
 */
export const SUBSTITUTION_START = "x-brevix-start-date";
export const SUBSTITUTION_END = "x-brevix-end-date";

/** What an anonymous caller of the current-user path gets: text, not a user. */
export const ANONYMOUS = "anonymousUser";

interface Role {
  uuid: string;
  names: { ru: string; en: string };
  isDefault: boolean;
}

/**
 * A registration between its two steps. Confirming it sets a flag and leaves the entry in the map,
 * so its login stays taken there as well.
 */
interface Pending {
  userId: number;
  login: string;
  passwordHash: string;
  salt: string;
  roleUuid: string;
  /**
   * Kept as a string because leading zeros count when it is compared.
   */
  code: string;
  confirmed: boolean;
}

interface Registration {
  roles: Role[];
  pending: Map<number, Pending>;
}

export interface AccountModuleOptions {
  /** Makes e-mail codes; random six digits unless a test fixes them. */
  makeCode?: () => string;
}

const FIELD_MESSAGES = {
  exists: { code: "registration.login-already-exists", message: "A user with this e-mail already exists" },
  password: { code: "user.password.validate", message: "The password does not meet the requirements" },
  email: { code: "registration.email.invalid", message: "Enter a valid e-mail address" },
  mismatch: { code: "registration.password.mismatch", message: "The passwords do not match" },
  role: { code: "registration.role.unknown", message: "This role cannot be chosen" },
};

/**
 * Answers 422 with a single field message, the field name merged with the entry's code and text.
 * The register handler returns right after it, so a form with several mistakes reports only the
 * first one checked.
 */
function fieldError(reply: FastifyReply, field: string, entry: { code: string; message: string }) {
  return reply.code(422).send({ status: 422, messages: { fieldMessages: [{ field, ...entry }] } });
}

/**
 * Hashes the typed password with the account's own salt and compares the raw bytes. The lengths
 * are compared first because timingSafeEqual throws on buffers of unequal length.
 */
function samePassword(account: { passwordHash: string; salt: string }, password: string): boolean {
  const a = Buffer.from(account.passwordHash, "hex");
  const b = Buffer.from(hashPassword(account.salt, password), "hex");
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Roles and pending entries must come from here in every route: a client sends back a role uuid it
 * got from the register data, and a user id that was put into this pending map.
 */
export function registration(ctx: StandContext): Registration {
  return ctx.model.part<Registration>("registration", () => ({
    roles: [
      { uuid: uuidFor("role:employee"), names: { ru: "Сотрудник", en: "Employee" }, isDefault: true },
      { uuid: uuidFor("role:contractor"), names: { ru: "Подрядчик", en: "Contractor" }, isDefault: false },
      { uuid: uuidFor("role:guest"), names: { ru: "Гость", en: "Guest" }, isDefault: false },
    ],
    pending: new Map(),
  }));
}

export function accountModule(options: AccountModuleOptions = {}): StandModule {
  // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999; 4217 becomes
  // "004217".
  const makeCode = options.makeCode ?? (() => String(randomInt(0, 1_000_000)).padStart(6, "0"));

  return {
    name: "account",
    init: (ctx) => void registration(ctx),
    routes(api, ctx) {
      const { model, auth, broker } = ctx;

      api.post("/authentication", { config: { public: true } }, async (request, reply) => {
        let fields: Record<string, string>;
        try {
          const form = await readForm(request, { files: 0, fileBytes: 0 });
          fields = form.fields;
        } catch (e) {
          // An error without a status code of its own is answered as 400.
          const err = e as FormError;
          return fail(reply, err.statusCode ?? 400, err.message);
        }
        // The password is masked before the note is written, yet a missing one stays undefined, so
        // the log still shows whether it was sent.
        ctx.log.note(request, { ...fields, j_password: fields.j_password === undefined ? undefined : "***" });
        const login = fields.j_username;
        const password = fields.j_password;
        const method = fields.auth_method;
        // Only absent fields are refused here; an empty string goes on to the credentials check.
        if (login === undefined || password === undefined) return fail(reply, 400, "j_username and j_password needed");
        if (method !== undefined && method !== "domain") return fail(reply, 400, "Unknown auth_method");
        const account = model.accountByLogin(login);
        // An unknown login, the wrong sign-in method and a wrong password share this one reply, so
        // the caller is not told which it was.
        const badCredentials = () =>
          reply.code(401).header(FAIL_REASON, "BAD_CREDENTIALS").send({ message: "Bad credentials" });
        // Directory accounts sign in only through the directory, the others only with the platform password.
        if (!account || account.domain !== (method === "domain") || !samePassword(account, password)) {
          return badCredentials();
        }
        // Checked after the password, so the locked state is told only to someone who gave the
        // right one. The substitution check below follows the same order.
        if (account.locked)
          return reply.code(401).header(FAIL_REASON, "USER_LOCKED").send({ message: "User is locked" });
        const sub = account.substitution;
        const now = model.now();
        // The start is inclusive and the end exclusive: with a start of 1000 and an end of 2000,
        // sign-in is refused at 1000 and 1999 and allowed at 2000. A date that does not parse
        // gives NaN, which makes the comparison false and blocks nobody.
        if (sub && Date.parse(sub.start) <= now && now < Date.parse(sub.end)) {
          // The placeholders in the message are sent as they are; the real dates travel in the two
          // headers.
          return reply
            .code(401)
            .header(FAIL_REASON, "ACTIVE_SUBSTITUTION")
            .header(SUBSTITUTION_START, sub.start)
            .header(SUBSTITUTION_END, sub.end)
            .send({
              message:
                "Your account is replaced by a substitute from %START_DATE% to %END_DATE%. Sign-in is not possible.",
            });
        }
        // Only the exact text "true" asks to be remembered; any other value, or none, counts as
        // no.
        auth.signIn(reply, account, fields["remember-me"] === "true");
        return reply.type("text/plain; charset=utf-8").send(account.uuid);
      });

      api.get("/logout", { config: { public: true } }, async (request, reply) => {
        const sessionId = request.cookies.SESSION;
        auth.signOut(request, reply);
        // The broker is told separately, by the same session id. Without a cookie there is nothing
        // to drop and the answer is still 200.
        if (sessionId) broker.dropSession(sessionId);
        return reply.code(200).send();
      });

      api.get("/account", async (request) => {
        // Both assertions rest on rules kept elsewhere: this route is not marked public, so a user
        // is expected on the request, and each user needs an account under the same id, as
        // createUser stores them.
        const user = request.user!;
        const account = model.accounts.get(user.id)!;
        return {
          id: user.id,
          login: account.login,
          firstName: user.firstName,
          lastName: user.surName,
          email: user.email,
          langKey: "ru",
          authorities: account.authorities.map((ident) => ({ ident })),
        };
      });

      api.get("/messenger/contacts/currentUser", { config: { public: true } }, async (request, reply) => {
        // An anonymous caller gets status 200 too, so a client has to tell the cases apart by the
        // body, not by the status.
        if (!request.user) return reply.type("text/plain; charset=utf-8").send(ANONYMOUS);
        return request.user;
      });

      // The layout a user chose for the folders is theirs; the rest is the same for everyone.
      const settings = async (request: FastifyRequest) => {
        const view = request.user ? foldersPart(ctx).get(request.user.id)?.view : null;
        // The spread makes a new object, so one user's layout never gets written into the shared
        // settings. Without a saved view the shared object is returned as it is.
        return view ? { ...ctx.settings.messenger, foldersView: view } : ctx.settings.messenger;
      };
      api.get("/messenger/settings", settings);
      api.get("/sys/app-settings/messenger", settings);

      // Self-registration: open to anyone, as the sign-in screen offers it.
      api.get("/register/isAllowed", { config: { public: true } }, async () => ctx.settings.registrationAllowed);

      api.get("/register/data", { config: { public: true } }, async (_request, reply) => {
        if (!ctx.settings.registrationAllowed) return fail(reply, 403, "Registration is closed");
        const { roles } = registration(ctx);
        // The first version names the default role once beside a plain map of names; any other
        // setting gets the second shape, where each role carries its own isDefault flag.
        if (ctx.settings.registrationDataVersion === "V1") {
          return {
            roles: Object.fromEntries(roles.map((r) => [r.uuid, r.names])),
            defaultRole: roles.find((r) => r.isDefault)?.uuid ?? null,
          };
        }
        return {
          dtoVersion: "V2",
          register: {
            subject: {
              roles: {
                value: Object.fromEntries(
                  roles.map((r) => [r.uuid, { isDefault: r.isDefault, name: { localeValues: r.names } }]),
                ),
              },
            },
            canSelectProfile: { value: ctx.settings.canSelectProfile },
          },
        };
      });

      api.post(
        "/register",
        {
          config: { public: true },
          schema: {
            body: {
              type: "object",
              required: ["login", "password", "passwordConform", "employeeRoleUuid"],
              properties: {
                login: { type: "string", maxLength: 254 },
                password: { type: "string", maxLength: 256 },
                passwordConform: { type: "string", maxLength: 256 },
                employeeRoleUuid: { type: "string", maxLength: 64 },
                sendCode: { type: "boolean" },
              },
            },
          },
        },
        async (request, reply) => {
          if (!ctx.settings.registrationAllowed) return fail(reply, 403, "Registration is closed");
          const body = request.body as {
            login: string;
            password: string;
            passwordConform: string;
            employeeRoleUuid: string;
          };
          ctx.log.note(request, { ...body, password: "***", passwordConform: "***" });
          const reg = registration(ctx);
          // Trimmed before the pattern test, which refuses any whitespace; the trimmed text is
          // also what gets stored.
          const login = body.login.trim();
          if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(login)) return fieldError(reply, "login", FIELD_MESSAGES.email);
          const lower = login.toLowerCase();
          // The login must be free among accounts, users' e-mails and pending registrations. The
          // last two ignore case, and an unconfirmed registration blocks the login as well.
          const taken =
            model.accountByLogin(login) ||
            [...model.users.values()].some((u) => u.email.toLowerCase() === lower) ||
            [...reg.pending.values()].some((p) => p.login.toLowerCase() === login.toLowerCase());
          if (taken) return fieldError(reply, "login", FIELD_MESSAGES.exists);
          if (!strongPassword(body.password)) return fieldError(reply, "password", FIELD_MESSAGES.password);
          if (body.password !== body.passwordConform) {
            return fieldError(reply, "passwordConform", FIELD_MESSAGES.mismatch);
          }
          const role = reg.roles.find((r) => r.uuid === body.employeeRoleUuid);
          // When profiles cannot be selected, only the default role passes; another real role then
          // gets the same error as an unknown uuid.
          if (!role || (!ctx.settings.canSelectProfile && !role.isDefault)) {
            return fieldError(reply, "employeeRoleUuid", FIELD_MESSAGES.role);
          }
          // Drawn after all the checks, so a refused form uses up no id.
          const userId = model.nextId("user");
          const salt = `reg:${userId}`;
          // The salt is kept beside the hash because samePassword needs both later; createUser
          // copies them into the account, and the plain password is not stored.
          reg.pending.set(userId, {
            userId,
            login,
            passwordHash: hashPassword(salt, body.password),
            salt,
            roleUuid: role.uuid,
            code: makeCode(),
            confirmed: false,
          });
          return userId;
        },
      );

      // On failure this sends the error itself and returns undefined, so callers must stop and
      // return the reply rather than send another. An unknown id and an already confirmed one both
      // get 404.
      const pendingOf = (request: FastifyRequest, reply: FastifyReply, raw: unknown): Pending | undefined => {
        const userId = parseId(raw);
        if (userId === null) {
          fail(reply, 400, "userId must be a user id");
          return undefined;
        }
        const p = registration(ctx).pending.get(userId);
        if (!p || p.confirmed) {
          fail(reply, 404, "No registration waits for this user");
          return undefined;
        }
        void request;
        return p;
      };

      api.post("/register/conform", { config: { public: true } }, async (request, reply) => {
        // Query values are untyped because a repeated parameter arrives as an array; the code is
        // therefore checked to be a string before it is compared.
        const q = request.query as Record<string, unknown>;
        const p = pendingOf(request, reply, q.userId);
        if (!p) return reply;
        // The code is compared as text: "012345" and "12345" are different codes.
        if (typeof q.code !== "string" || q.code !== p.code) return fail(reply, 400, "Wrong code");
        // Nothing is awaited between the lookup and this line, so a second request with the same
        // code finds the entry confirmed and cannot create the user twice.
        p.confirmed = true;
        const user = createUser(ctx, p);
        // Sent after createUser has stored the records, so the model already holds the contact
        // when clients hear of it.
        broker.toAll("/messenger/contacts/new", user);
        return true;
      });

      api.post("/register/resendEmailCode/:userId", { config: { public: true } }, async (request, reply) => {
        const p = pendingOf(request, reply, (request.params as { userId: string }).userId);
        if (!p) return reply;
        // Overwrites the earlier code, which stops working at once.
        p.code = makeCode();
        return true;
      });
    },
  };
}

/** At least eight characters with a letter and a digit. */
function strongPassword(password: string): boolean {
  // The letter may come from any alphabet, so "пароль12" passes with exactly eight characters,
  // while \d takes only 0 to 9.
  return password.length >= 8 && /\p{L}/u.test(password) && /\d/.test(password);
}

/**
 * Builds and stores both records of a confirmed registration. The part of the login before the @
 * becomes the ident, and the full login serves as name and e-mail.
 */
function createUser(ctx: StandContext, p: Pending): UserRecord {
  const local = p.login.split("@")[0];
  const user: UserRecord = {
    id: p.userId,
    ident: local,
    firstName: "",
    surName: "",
    name: p.login,
    position: "",
    phone: "",
    email: p.login,
    localeFirstNames: {},
    localeSurNames: {},
    hasAvatar: false,
    currentStatus: null,
    statusExpiration: null,
    statusSystemIdent: null,
  };
  // With domain false this account signs in without an auth_method. The employee id is offset from
  // the user id: user 42 gets 1042.
  const account: AccountRecord = {
    userId: p.userId,
    login: p.login,
    passwordHash: p.passwordHash,
    salt: p.salt,
    domain: false,
    locked: false,
    authorities: ["USER"],
    substitution: null,
    employeeId: 1000 + p.userId,
    uuid: uuidFor(`user:${p.userId}:${p.login}`),
  };
  ctx.model.users.set(user.id, user);
  ctx.model.accounts.set(user.id, account);
  return user;
}
