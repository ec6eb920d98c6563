/*
 * Fills a model with demo users, their accounts and chats in many different states. `seedCore`
 * creates the people from a fixed list; `seedChatKinds` then finds some of them by login, adds two
 * service users and builds the chats around them, so it has to run second. User and message ids
 * come from the model's counters, which makes the order of the list and of the calls part of the
 * data. Times are counted back from the model's clock, and avatars are drawn in memory by
 * `solidPng`.
 */
import { createHash, randomBytes } from "node:crypto";
import { crc32, deflateSync } from "node:zlib";
import type { StandContext } from "./context";
import { uuidFor } from "./ids";
import type { AccountRecord, Model, UserRecord } from "./model";
import { joinLinksPart } from "./modules/access";
import { chatTools, favoritesPart, newChat, type StandChat, type StandMessage } from "./modules/chat-model";

// The demo installation: a dozen people, deterministic from run to run so tests can name them by id.

interface Person {
  /**
   * Also serves as the login, the password salt, the local part of the email and the input of the
   * account's uuid, so it has to be unique and changing it changes all of these.
   */
  ident: string;
  /**
   * Russian spelling first, Latin second; `seedCore` unpacks the pair by position. Both are stored
   * as locale names, and `lang` picks the primary one.
   */
  first: [string, string];
  sur: [string, string];
  /** Names as the platform shows them: "ru" people get Cyrillic primary names. */
  lang: "ru" | "en";
  position: string;
  /**
   * Red, green and blue, 0 to 255 each. Without it the user is marked as having no avatar and no
   * image is stored.
   */
  avatar?: [number, number, number];
  online?: boolean;
  /**
   * Puts `CORP\` before the login and marks the account as a domain one.
   */
  domain?: boolean;
  /**
   * Gives the account a substitution that began a day ago and ends in a week, so it is active at
   * seeding time.
   */
  substitution?: boolean;
  technical?: boolean;
}

/**
 * Order matters: ids are handed out in this sequence, and the index also sets the phone number and
 * the last activity. Ivan has to stay first, because other code relies on his id being 1. A person
 * inserted in the middle would shift the ids of everybody after them.
 */
const PEOPLE: Person[] = [
  {
    ident: "ivan.petrov",
    first: ["Иван", "Ivan"],
    sur: ["Петров", "Petrov"],
    lang: "ru",
    position: "Руководитель отдела",
    avatar: [46, 125, 50],
    online: true,
  },
  {
    ident: "anna.smirnova",
    first: ["Анна", "Anna"],
    sur: ["Смирнова", "Smirnova"],
    lang: "ru",
    position: "Аналитик",
    avatar: [194, 24, 91],
    online: true,
  },
  {
    ident: "john.smith",
    first: ["Джон", "John"],
    sur: ["Смит", "Smith"],
    lang: "en",
    position: "Software Engineer",
    avatar: [21, 101, 192],
  },
  {
    ident: "maria.garcia",
    first: ["Мария", "María"],
    sur: ["Гарсия", "García"],
    lang: "en",
    position: "Product Manager",
    avatar: [239, 108, 0],
    online: true,
  },
  {
    ident: "sergey.kuznetsov",
    first: ["Сергей", "Sergey"],
    sur: ["Кузнецов", "Kuznetsov"],
    lang: "ru",
    position: "Системный администратор",
    domain: true,
  },
  {
    ident: "olga.ivanova",
    first: ["Ольга", "Olga"],
    sur: ["Иванова", "Ivanova"],
    lang: "ru",
    position: "Бухгалтер",
    avatar: [106, 27, 154],
    substitution: true,
  },
  {
    ident: "pierre.dubois",
    first: ["Пьер", "Pierre"],
    sur: ["Дюбуа", "Dubois"],
    lang: "en",
    position: "Designer",
    avatar: [0, 131, 143],
  },
  {
    ident: "elena.popova",
    first: ["Елена", "Elena"],
    sur: ["Попова", "Popova"],
    lang: "ru",
    position: "Менеджер проектов",
  },
  {
    ident: "david.brown",
    first: ["Дэвид", "David"],
    sur: ["Браун", "Brown"],
    lang: "en",
    position: "QA Engineer",
    avatar: [93, 64, 55],
  },
  {
    ident: "dmitry.sokolov",
    first: ["Дмитрий", "Dmitry"],
    sur: ["Соколов", "Sokolov"],
    lang: "ru",
    position: "Разработчик",
    online: true,
  },
  {
    ident: "sophie.martin",
    first: ["Софи", "Sophie"],
    sur: ["Мартен", "Martin"],
    lang: "en",
    position: "Support Lead",
    avatar: [173, 20, 87],
  },
  {
    ident: "alexei.volkov",
    first: ["Алексей", "Alexei"],
    sur: ["Волков", "Volkov"],
    lang: "ru",
    position: "Инженер эксплуатации",
    technical: true,
  },
];

/**
 * What a caller needs to sign in as a demo user. The password is in plain text here, while the
 * model gets only its hash.
 */
export interface DemoAccount {
  id: number;
  login: string;
  password: string;
  name: string;
  note: string;
}

/**
 * The zero byte marks where the salt ends, so salt "ab" with password "c" and salt "a" with
 * password "bc" hash differently. Whatever verifies a password has to feed the same three parts in
 * the same order.
 */
export function hashPassword(salt: string, password: string): string {
  return createHash("sha256").update(salt).update("\0").update(password).digest("hex");
}

/** Fills the core of the model: users, accounts, avatars and presence. */
export function seedCore(model: Model, password: string): DemoAccount[] {
  // Read once, so that the substitution dates and last activities of all people are measured from
  // the same instant.
  const now = model.now();
  const demo: DemoAccount[] = [];
  PEOPLE.forEach((p, i) => {
    const id = model.nextId("user");
    const [firstRu, firstEn] = p.first;
    const [surRu, surEn] = p.sur;
    const firstName = p.lang === "ru" ? firstRu : firstEn;
    const surName = p.lang === "ru" ? surRu : surEn;
    // The index gives the last two pairs of phone digits: index 0 ends in 10-20 and index 11 in
    // 21-31, so no two people in the list share a number.
    const user: UserRecord = {
      id,
      ident: p.ident,
      firstName,
      surName,
      name: `${firstName} ${surName}`,
      position: p.position,
      phone: `+7 900 000-${String(10 + i).padStart(2, "0")}-${String(20 + i).padStart(2, "0")}`,
      email: `${p.ident}@example.org`,
      localeFirstNames: { ru: firstRu, en: firstEn },
      localeSurNames: { ru: surRu, en: surEn },
      hasAvatar: Boolean(p.avatar),
      currentStatus: null,
      statusExpiration: null,
      statusSystemIdent: null,
    };
    // The prefix is part of the stored login, so a lookup for a domain user has to include it:
    // `CORP\sergey.kuznetsov`, not the bare ident.
    const login = p.domain ? `CORP\\${p.ident}` : p.ident;
    // The salt is the ident rather than random bytes, so the same password gives the same hash in
    // every run.
    const account: AccountRecord = {
      userId: id,
      login,
      passwordHash: hashPassword(p.ident, password),
      salt: p.ident,
      domain: Boolean(p.domain),
      locked: false,
      authorities: p.technical ? ["USER", "TECHNICAL_OPERATIONS"] : ["USER"],
      substitution: p.substitution
        ? { start: new Date(now - 24 * 3600_000).toISOString(), end: new Date(now + 7 * 24 * 3600_000).toISOString() }
        : null,
      employeeId: 1000 + id,
      uuid: uuidFor(p.ident),
    };
    model.users.set(id, user);
    model.accounts.set(id, account);
    if (p.avatar) model.avatars.set(id, { bytes: solidPng(96, p.avatar), contentType: "image/png" });
    // A person is either always online or has a last activity, not both. The hours follow the
    // place in the list: John at index 2 was active three hours ago, Sergey at index 4 five hours
    // ago.
    if (p.online) model.alwaysOnline.add(id);
    // Everyone else was last seen some hours ago, one hour apart.
    else model.lastActivity.set(id, now - (i + 1) * 3600_000);
    // Flags that are unset leave `undefined` in the array; the filter drops them, so someone with
    // no flags gets an empty note after the join.
    const notes = [
      p.domain && "domain sign-in",
      p.substitution && "active substitution: sign-in refused",
      p.technical && "technical operations",
    ].filter(Boolean);
    demo.push({ id, login, password, name: user.name, note: notes.join(", ") });
  });
  return demo;
}

/** The bot ids of the AI assistants: the installation's own one (`baseAiBotId`) and a second, specialised one. */
export const AI_BOTS = { base: 7001, legal: 7002 } as const;

/** Ids of the chats that show each kind a chat row can take, for the demo user ivan.petrov (id 1). */
export const KIND_CHATS = {
  aiAssistant: 401,
  aiLegal: 402,
  externalActive: 411,
  externalPending: 412,
  externalArchived: 413,
  left: 421,
  joinPending: 422,
  joinRejected: 423,
  /** An open chat he is not in, with an invite link (`linkOf`). */
  openByLink: 424,
  muted: 431,
  markedUnread: 432,
  pinned: 433,
} as const;

/**
 * Users who never sign in: the assistants' author and a client who writes from Telegram. Their accounts exist
 * (employee cards read them) with a password nobody knows; they are not demo accounts.
 */
function serviceUser(model: Model, ident: string, firstName: string, surName: string, extra: Partial<UserRecord>) {
  // Drawn from the same counter as the demo people, so service users must be created after them or
  // the people's ids would shift.
  const id = model.nextId("user");
  // `extra` is spread last and therefore overrides any default above it. The trim removes the
  // trailing space when there is no surname, as with the assistant.
  const user: UserRecord = {
    id,
    ident,
    firstName,
    surName,
    name: `${firstName} ${surName}`.trim(),
    position: "",
    phone: "",
    email: "",
    localeFirstNames: { ru: firstName, en: firstName },
    localeSurNames: { ru: surName, en: surName },
    hasAvatar: false,
    currentStatus: null,
    statusExpiration: null,
    statusSystemIdent: null,
    ...extra,
  };
  // Unlike the demo accounts, both salt and password are random. The password is hashed on the
  // spot and kept nowhere, so the hash differs from run to run.
  const salt = `${ident}:${randomBytes(8).toString("hex")}`;
  model.users.set(id, user);
  model.accounts.set(id, {
    userId: id,
    login: ident,
    passwordHash: hashPassword(salt, randomBytes(24).toString("hex")),
    salt,
    domain: false,
    locked: false,
    authorities: ["USER"],
    substitution: null,
    employeeId: 1000 + id,
    uuid: uuidFor(ident),
  });
  return id;
}

/**
 * Chats of every kind the chat list draws, all seen by ivan.petrov: AI assistants, external chats in each state
 * with a Telegram author, a chat he left, his own pending and rejected join requests, and a muted, a
 * marked-unread and a pinned chat. Their messages are older than those of the first chats, so those stay on top.
 * Returns the base assistant's bot id for the messenger settings.
 */
export function seedChatKinds(ctx: StandContext): number {
  const { model } = ctx;
  const t = chatTools(ctx);
  const ivan = model.accountByLogin("ivan.petrov")?.userId ?? 1;
  // Logins that are not found are dropped, not left as gaps. The names below are bound by
  // position, so each login listed has to exist already, or the ones after it would receive the
  // wrong ids.
  const others = (...idents: string[]) =>
    idents.map((i) => model.accountByLogin(i)?.userId).filter((id): id is number => id !== undefined);
  const [anna, john, maria, dmitry, elena] = others(
    "anna.smirnova",
    "john.smith",
    "maria.garcia",
    "dmitry.sokolov",
    "elena.popova",
  );
  // One service user writes for both assistants; their chats are told apart by `aiBotId`, not by
  // the author.
  const bot = serviceUser(model, "default_ai_assistant", "AI Assistant", "", {});
  const client = serviceUser(model, "tg.mikhail.orlov", "Михаил", "Орлов", { integrationType: "TELEGRAM" });

  const now = model.now();
  // `minutes` is the message's age, so a larger number means an older message. Ids rise in call
  // order whatever the age, so within a chat the older message has to be said first, as with 300
  // and then 299 for the assistant.
  const say = (chat: number, author: number, payload: string, minutes: number) => {
    const m: StandMessage = {
      id: model.nextId("message", 5000),
      chat,
      author,
      eventType: null,
      payload,
      stamp: new Date(now - minutes * 60_000).toISOString(),
      reactions: new Map(),
      pins: new Map(),
    };
    t.messages.set(m.id, m);
  };
  // The first member becomes administrator unless the patch names its own, since the patch is
  // spread after the default. Sets keep insertion order, so the order of `memberIds` decides: in
  // the left chat it is Anna.
  const add = (id: number, patch: Partial<StandChat> & { memberIds: Set<number> }) => {
    t.chats.set(id, newChat(id, { admins: new Set([...patch.memberIds].slice(0, 1)), ...patch }));
  };
  // In minutes, the unit `say` and `request` take: `2 * day` is 2880.
  const day = 24 * 60;
  const K = KIND_CHATS;

  add(K.aiAssistant, {
    type: "AI_BOT_ASSISTANT",
    name: "AI Assistant",
    aiBotId: AI_BOTS.base,
    memberIds: new Set([ivan, bot]),
    admins: new Set([ivan]),
    callsAllowed: false,
  });
  say(K.aiAssistant, ivan, "Summarise the kick-off notes, please", 300);
  say(K.aiAssistant, bot, "Here are the three decisions from the kick-off: scope, dates and owners.", 299);
  add(K.aiLegal, {
    type: "AI_BOT_ASSISTANT",
    name: "Legal Assistant",
    aiBotId: AI_BOTS.legal,
    memberIds: new Set([ivan, bot]),
    admins: new Set([ivan]),
    callsAllowed: false,
  });

  // The three external chats differ only in name, status and assignee; the pending one has no
  // assignee yet.
  const external = (id: number, name: string, chatStatus: StandChat["chatStatus"], assigneeId: number | null) =>
    add(id, {
      name,
      groupType: "EXTERNAL_CHAT",
      chatStatus,
      assigneeId,
      memberIds: new Set([ivan, client]),
      admins: new Set([ivan]),
    });
  external(K.externalActive, "Михаил Орлов (Telegram)", "ACTIVE", ivan);
  say(K.externalActive, client, "Здравствуйте! Когда будет готов мой заказ?", 320);
  external(K.externalPending, "Заказ №1042", "PENDING", null);
  say(K.externalPending, client, "Нужна помощь с оплатой", 2 * day);
  external(K.externalArchived, "Возврат №977", "ARCHIVED", ivan);
  say(K.externalArchived, client, "Спасибо, вопрос решён", 9 * day);

  // Ivan is listed only among the former members. Adding him to `memberIds` too would put him in
  // and out of the chat at once.
  add(K.left, { name: "Старый проект", memberIds: new Set([anna, elena]), formerIds: new Set([ivan]) });
  say(K.left, anna, "Проект закрыт, всем спасибо", 12 * day);
  // A rejection is dated 30 minutes after the request. For `3 * day` the request is 4320 minutes
  // old and the rejection 4290; a rejected request younger than 30 minutes would get a date in the
  // future.
  const request = (minutes: number, rejected: boolean) => ({
    userId: ivan,
    canSendMessages: true,
    createdAt: new Date(now - minutes * 60_000).toISOString(),
    isRejected: rejected,
    rejectedAt: rejected ? new Date(now - (minutes - 30) * 60_000).toISOString() : null,
  });
  add(K.joinPending, {
    name: "Закрытый клуб",
    restricted: true,
    memberIds: new Set([maria, john]),
    requests: new Map([[ivan, request(400, false)]]),
  });
  add(K.joinRejected, {
    name: "Board of directors",
    restricted: true,
    memberIds: new Set([maria]),
    requests: new Map([[ivan, request(3 * day, true)]]),
  });

  add(K.openByLink, { name: "Книжный клуб", memberIds: new Set([anna, elena]) });
  say(K.openByLink, elena, "В этом месяце читаем «Мастера и Маргариту»", 3 * day);
  // The same token goes into the chat's own list and into the shared link table, whose entry leads
  // back to the chat. `userCount` is written by hand and has to match the two members above.
  const link = linkOf(K.openByLink);
  t.chats.get(K.openByLink)!.links.push({ uuid: link, canSendMessages: true });
  joinLinksPart(ctx).set(link, {
    chatId: K.openByLink,
    name: "Книжный клуб",
    uuid: link,
    userCount: 2,
    restricted: false,
  });

  // Muting and the unread mark are sets of user ids on the chat, so they hold for Ivan and not for
  // the other members.
  add(K.muted, { name: "Флудилка", memberIds: new Set([dmitry, ivan, anna]), muted: new Set([ivan]) });
  say(K.muted, dmitry, "Кто идёт на обед?", 350);
  say(K.muted, anna, "Я!", 349);
  add(K.markedUnread, { name: "Design reviews", memberIds: new Set([maria, ivan]), markedUnread: new Set([ivan]) });
  say(K.markedUnread, maria, "New mock-ups are in the folder", 500);
  say(K.markedUnread, ivan, "Thanks, I will look tonight", 490);
  add(K.pinned, { name: "Команда поддержки", memberIds: new Set([ivan, anna, dmitry]) });
  say(K.pinned, ivan, "Дежурство на неделю: Дмитрий", 2 * day);
  // Pinning is kept outside the chat, as a list of chat ids under the user's id.
  favoritesPart(ctx).set(ivan, [K.pinned]);
  return AI_BOTS.base;
}

/** The invite token of a seeded chat's link. */
export const linkOf = (chatId: number) => uuidFor(`join:${chatId}`);

/** A square PNG of one colour: enough to tell demo avatars apart. */
export function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  // Each PNG row starts with a filter byte, left at zero for no filtering, followed by three bytes
  // per pixel. A 96-pixel row is thus 289 bytes, and pixel `x` starts at `1 + x * 3`.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set([r, g, b], 1 + x * 3);
  // All rows are alike, so one buffer is repeated by reference and `concat` copies it into the
  // full image.
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  // Wraps data as a PNG chunk: length, type, data, checksum. The length counts the data alone,
  // while the CRC covers the type as well; mixing these up makes decoders reject the file.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 2, plain RGB without alpha, which has to agree with the
  // three bytes per pixel written above. The zeros select the standard compression and filtering,
  // and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
