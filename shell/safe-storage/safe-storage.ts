import { createCipheriv, createDecipheriv, getDiffieHellman, hkdfSync, randomBytes } from "node:crypto";
import dbus from "dbus-next";

const SECRETS = "org.freedesktop.secrets";
const SERVICE_PATH = "/org/freedesktop/secrets";
const SERVICE = "org.freedesktop.Secret.Service";
const ITEM = "org.freedesktop.Secret.Item";
const PROMPT = "org.freedesktop.Secret.Prompt";
const NO_OBJECT = "/";
const KEY_BYTES = 32;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const FORMAT = 1;

export interface SafeStorageOptions {
  /** Names the key in the Secret Service, so each application has its own. */
  application: string;
  /** Session bus address; the environment's by default. */
  busAddress?: string;
  /** How long to wait for the Secret Service (and for an unlock prompt) before giving up. */
  timeoutMs?: number;
}

type Secret = [string, Buffer, Buffer, string];

const DH_ALGORITHM = "dh-ietf1024-sha256-aes128-cbc-pkcs7";
const DH_BYTES = 128;

/** A Secret Service session: its path and how secrets travel in it. */
interface TransferSession {
  path: string;
  seal(value: Buffer): Secret;
  open(secret: Secret): Buffer;
}

function leftPad(buf: Buffer, length: number): Buffer {
  return buf.length >= length ? buf : Buffer.concat([Buffer.alloc(length - buf.length), buf]);
}

/**
 * Opens a session whose secrets travel encrypted (Diffie-Hellman on the 1024-bit IETF group, HKDF-SHA256, AES-128-
 * CBC), so the key is never readable on the bus; a service that offers only plain transfer gets a plain session.
 */
async function openTransfer(service: dbus.ClientInterface): Promise<TransferSession> {
  const dh = getDiffieHellman("modp2");
  dh.generateKeys();
  try {
    const [output, path] = (await service.OpenSession(
      DH_ALGORITHM,
      new dbus.Variant("ay", leftPad(dh.getPublicKey(), DH_BYTES)),
    )) as [dbus.Variant<Buffer>, string];
    const shared = leftPad(dh.computeSecret(Buffer.from(output.value)), DH_BYTES);
    const aesKey = Buffer.from(hkdfSync("sha256", shared, Buffer.alloc(0), Buffer.alloc(0), 16));
    return {
      path,
      seal(value) {
        const iv = randomBytes(16);
        const cipher = createCipheriv("aes-128-cbc", aesKey, iv);
        return [path, iv, Buffer.concat([cipher.update(value), cipher.final()]), "application/octet-stream"];
      },
      open([, iv, value]) {
        const decipher = createDecipheriv("aes-128-cbc", aesKey, Buffer.from(iv));
        return Buffer.concat([decipher.update(Buffer.from(value)), decipher.final()]);
      },
    };
  } catch (error) {
    if ((error as { type?: string }).type !== "org.freedesktop.DBus.Error.NotSupported") throw error;
    const [, path] = (await service.OpenSession("plain", new dbus.Variant("s", ""))) as [unknown, string];
    return {
      path,
      seal: (value) => [path, Buffer.alloc(0), value, "application/octet-stream"],
      open: ([, , value]) => Buffer.from(value),
    };
  }
}

/**
 * Strings encrypted with AES-256-GCM under a random key that lives in the desktop's Secret Service. The key is
 * fetched (or made and stored) once by `init`; after that encryption is synchronous. Without a Secret Service
 * there is no key and encryption is unavailable: nothing falls back to a key of our own.
 */
export class SafeStorage {
  private key: Buffer | null = null;
  private starting: Promise<boolean> | null = null;

  constructor(private readonly options: SafeStorageOptions) {}

  /** Resolves to whether encryption is available; later calls give the first answer. */
  init(): Promise<boolean> {
    this.starting ??= this.fetchKey().then(
      (key) => {
        this.key = key;
        return true;
      },
      (error) => {
        console.warn(`Secret Service not available: ${(error as Error).message}`);
        return false;
      },
    );
    return this.starting;
  }

  isEncryptionAvailable(): boolean {
    return this.key !== null;
  }

  encryptString(text: string): Buffer {
    const key = this.requireKey();
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv("aes-256-gcm", key, iv);
    const data = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
    return Buffer.concat([Buffer.from([FORMAT]), iv, data, cipher.getAuthTag()]);
  }

  decryptString(encrypted: Uint8Array): string {
    const key = this.requireKey();
    const buf = Buffer.from(encrypted);
    if (buf.length < 1 + IV_BYTES + TAG_BYTES || buf[0] !== FORMAT) throw new Error("Not an encrypted value");
    const iv = buf.subarray(1, 1 + IV_BYTES);
    const tag = buf.subarray(buf.length - TAG_BYTES);
    const decipher = createDecipheriv("aes-256-gcm", key, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([
      decipher.update(buf.subarray(1 + IV_BYTES, buf.length - TAG_BYTES)),
      decipher.final(),
    ]).toString("utf8");
  }

  private requireKey(): Buffer {
    if (!this.key) throw new Error("Encryption is not available");
    return this.key;
  }

  private async fetchKey(): Promise<Buffer> {
    const address = this.options.busAddress ?? process.env.DBUS_SESSION_BUS_ADDRESS;
    if (!address) throw new Error("no session bus");
    const bus = dbus.sessionBus({ busAddress: address });
    const timeoutMs = this.options.timeoutMs ?? 30_000;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        this.keyFromService(bus),
        // A bus that cannot be reached reports it only as an event.
        new Promise<never>((_, reject) => bus.on("error", (e: Error) => reject(e))),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error("no answer from the Secret Service")), timeoutMs);
        }),
      ]);
    } finally {
      clearTimeout(timer);
      bus.disconnect();
    }
  }

  private async keyFromService(bus: dbus.MessageBus): Promise<Buffer> {
    const serviceObject = await bus.getProxyObject(SECRETS, SERVICE_PATH);
    const service = serviceObject.getInterface(SERVICE);
    const session = await openTransfer(service);
    const attributes = { application: this.options.application, purpose: "safe-storage" };

    const [unlocked, locked] = (await service.SearchItems(attributes)) as [string[], string[]];
    let items = unlocked;
    if (items.length === 0 && locked.length > 0) {
      const [done, prompt] = (await service.Unlock(locked)) as [string[], string];
      items = done.length > 0 ? done : await this.runPrompt(bus, prompt);
    }
    for (const path of items) {
      const item = (await bus.getProxyObject(SECRETS, path)).getInterface(ITEM);
      const value = session.open((await item.GetSecret(session.path)) as Secret);
      if (value.length === KEY_BYTES) return value;
    }

    const key = randomBytes(KEY_BYTES);
    const collection = await this.defaultCollection(bus, service);
    const collectionIface = (await bus.getProxyObject(SECRETS, collection)).getInterface(
      "org.freedesktop.Secret.Collection",
    );
    const props = {
      "org.freedesktop.Secret.Item.Label": new dbus.Variant("s", `${this.options.application} safe storage`),
      "org.freedesktop.Secret.Item.Attributes": new dbus.Variant("a{ss}", attributes),
    };
    const [item, prompt] = (await collectionIface.CreateItem(props, session.seal(key), true)) as [string, string];
    if (item === NO_OBJECT) await this.runPrompt(bus, prompt);
    return key;
  }

  private async defaultCollection(bus: dbus.MessageBus, service: dbus.ClientInterface): Promise<string> {
    const alias = (await service.ReadAlias("default")) as string;
    if (alias !== NO_OBJECT) {
      await this.unlockIfLocked(bus, service, alias);
      return alias;
    }
    const props = { "org.freedesktop.Secret.Collection.Label": new dbus.Variant("s", "Default keyring") };
    const [made, prompt] = (await service.CreateCollection(props, "default")) as [string, string];
    if (made !== NO_OBJECT) return made;
    const [result] = await this.runPrompt(bus, prompt);
    if (!result) throw new Error("no keyring to keep the key in");
    return result;
  }

  private async unlockIfLocked(bus: dbus.MessageBus, service: dbus.ClientInterface, path: string): Promise<void> {
    const [done, prompt] = (await service.Unlock([path])) as [string[], string];
    if (done.length === 0) await this.runPrompt(bus, prompt);
  }

  /** Shows the Secret Service's prompt (an unlock dialog) and gives the objects it produced. */
  private async runPrompt(bus: dbus.MessageBus, path: string): Promise<string[]> {
    if (path === NO_OBJECT) return [];
    const prompt = (await bus.getProxyObject(SECRETS, path)).getInterface(PROMPT);
    const completed = new Promise<string[]>((resolve, reject) => {
      prompt.on("Completed", (dismissed: boolean, result: dbus.Variant) => {
        if (dismissed) reject(new Error("the keyring prompt was dismissed"));
        else resolve(Array.isArray(result.value) ? result.value : [result.value]);
      });
    });
    await prompt.Prompt("");
    return completed;
  }
}

/** The client's safe storage. */
export const safeStorage = new SafeStorage({ application: "talveth-messenger" });
