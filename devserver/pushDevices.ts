import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

// The push relay's devices: each registered with a secret that its later calls carry, kept in
// a small file so that a restart of the dev server keeps them, capped in number and dropped
// once idle for long.

export interface RelayMessage {
  messageId: string;
  data: Record<string, string>;
}

/** The part of a response the registry writes an event stream to. */
export interface EventStream {
  write(chunk: string): unknown;
  end(): unknown;
}

interface Device {
  id: string;
  secretHash: Buffer;
  tags: Set<string>;
  subscribed: boolean;
  streams: EventStream[];
  /** Messages kept while no stream is open (a reload, a closed tab, a restart). */
  waiting: RelayMessage[];
  lastSeen: number;
}

interface StoredDevice {
  id: string;
  secretHash: string;
  tags: string[];
  subscribed: boolean;
  waiting: RelayMessage[];
  lastSeen: number;
}

export interface PushDevicesOptions {
  /** Where the devices are kept across restarts; none keeps them in memory only. */
  stateFile?: string;
  maxDevices?: number;
  maxStreamsPerDevice?: number;
  maxWaiting?: number;
  /** A device without an open stream for this long is dropped. */
  idleMs?: number;
  now?: () => number;
}

export class DeviceRefused extends Error {
  constructor(
    readonly status: 401 | 503,
    message: string,
  ) {
    super(message);
  }
}

export const DEVICE_ID = /^[0-9a-f]{32}$/;

const hash = (secret: string): Buffer => createHash('sha256').update(secret).digest();

export function sseFrame(message: RelayMessage): string {
  return `id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
}

export class PushDevices {
  private readonly devices = new Map<string, Device>();
  private readonly maxDevices: number;
  private readonly maxStreams: number;
  private readonly maxWaiting: number;
  private readonly idleMs: number;
  private readonly now: () => number;
  private saveTimer: NodeJS.Timeout | null = null;

  constructor(private readonly options: PushDevicesOptions = {}) {
    this.maxDevices = options.maxDevices ?? 500;
    this.maxStreams = options.maxStreamsPerDevice ?? 4;
    this.maxWaiting = options.maxWaiting ?? 50;
    this.idleMs = options.idleMs ?? 14 * 24 * 3600_000;
    this.now = options.now ?? Date.now;
    this.load();
  }

  get size(): number {
    return this.devices.size;
  }

  /** A new device and the secret its later calls must carry (only its hash is kept). */
  register(): { device: string; secret: string } {
    this.sweep();
    if (this.devices.size >= this.maxDevices && !this.evictOldestIdle()) {
      throw new DeviceRefused(503, 'too many devices with an open stream');
    }
    const id = randomBytes(16).toString('hex');
    const secret = randomBytes(32).toString('base64url');
    this.devices.set(id, {
      id,
      secretHash: hash(secret),
      tags: new Set(),
      subscribed: false,
      streams: [],
      waiting: [],
      lastSeen: this.now(),
    });
    this.changed();
    return { device: id, secret };
  }

  /** The device, when `secret` is the one it was given; the same refusal for any other case. */
  authorize(id: string, secret: string | undefined): DeviceHandle {
    const d = DEVICE_ID.test(id) ? this.devices.get(id) : undefined;
    const given = hash(secret ?? '');
    if (!d || !timingSafeEqual(d.secretHash, given)) {
      throw new DeviceRefused(401, 'unknown device, or not its secret: register again');
    }
    d.lastSeen = this.now();
    return new DeviceHandle(d, this);
  }

  /** Sends to every device holding `tag`: how many have a stream open, how many wait for it. */
  send(tag: string, message: RelayMessage): { reached: number; waiting: number } {
    let reached = 0;
    let waiting = 0;
    for (const d of this.devices.values()) {
      if (!d.tags.has(tag)) continue;
      if (d.streams.length > 0) {
        for (const s of d.streams) s.write(sseFrame(message));
        reached++;
      } else {
        d.waiting.push(message);
        if (d.waiting.length > this.maxWaiting) d.waiting.shift();
        waiting++;
      }
    }
    if (waiting > 0) this.changed();
    return { reached, waiting };
  }

  /** Drops the devices that have had no open stream for the idle time. */
  sweep(): void {
    const before = this.now() - this.idleMs;
    let dropped = false;
    for (const [id, d] of this.devices) {
      if (d.streams.length === 0 && d.lastSeen < before) {
        this.devices.delete(id);
        dropped = true;
      }
    }
    if (dropped) this.changed();
  }

  /** Ends every stream and writes the file at once. */
  close(): void {
    for (const d of this.devices.values()) for (const s of d.streams.splice(0)) s.end();
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
      this.save();
    }
  }

  /** @internal */
  attach(d: Device, stream: EventStream): void {
    d.streams.push(stream);
    // A tab that reloads again and again must not pile up streams.
    while (d.streams.length > this.maxStreams) d.streams.shift()?.end();
    const waiting = d.waiting.splice(0);
    for (const m of waiting) stream.write(sseFrame(m));
    d.lastSeen = this.now();
    if (waiting.length > 0) this.changed();
  }

  /** @internal */
  detach(d: Device, stream: EventStream): void {
    const i = d.streams.indexOf(stream);
    if (i >= 0) d.streams.splice(i, 1);
    d.lastSeen = this.now();
  }

  /** @internal */
  changed(): void {
    if (!this.options.stateFile || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.save();
    }, 50);
    this.saveTimer.unref();
  }

  private evictOldestIdle(): boolean {
    let oldest: Device | undefined;
    for (const d of this.devices.values()) {
      if (d.streams.length === 0 && (!oldest || d.lastSeen < oldest.lastSeen)) oldest = d;
    }
    if (oldest) this.devices.delete(oldest.id);
    return oldest !== undefined;
  }

  private save(): void {
    const file = this.options.stateFile;
    if (!file) return;
    const stored: StoredDevice[] = [...this.devices.values()].map((d) => ({
      id: d.id,
      secretHash: d.secretHash.toString('hex'),
      tags: [...d.tags],
      subscribed: d.subscribed,
      waiting: d.waiting,
      lastSeen: d.lastSeen,
    }));
    try {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const temporary = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temporary, JSON.stringify({ version: 1, devices: stored }), {
        mode: 0o600,
      });
      fs.renameSync(temporary, file);
    } catch (e) {
      console.warn(`Push relay: devices not saved to ${file}: ${String(e)}`);
    }
  }

  private load(): void {
    const file = this.options.stateFile;
    if (!file || !fs.existsSync(file)) return;
    try {
      const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as { devices?: unknown };
      for (const s of Array.isArray(parsed.devices) ? parsed.devices : []) {
        const d = storedDevice(s);
        if (d) this.devices.set(d.id, d);
      }
    } catch (e) {
      console.warn(`Push relay: ${file} is not readable, starting without devices: ${String(e)}`);
    }
    this.sweep();
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';

function storedDevice(value: unknown): Device | null {
  const s = value as Partial<StoredDevice> | null;
  if (!s || !isText(s.id) || !DEVICE_ID.test(s.id)) return null;
  if (!isText(s.secretHash) || !/^[0-9a-f]{64}$/.test(s.secretHash)) return null;
  const waiting = Array.isArray(s.waiting)
    ? s.waiting.filter(
        (m): m is RelayMessage =>
          !!m &&
          isText(m.messageId) &&
          typeof m.data === 'object' &&
          m.data !== null &&
          Object.values(m.data).every(isText),
      )
    : [];
  return {
    id: s.id,
    secretHash: Buffer.from(s.secretHash, 'hex'),
    tags: new Set(Array.isArray(s.tags) ? s.tags.filter(isText) : []),
    subscribed: s.subscribed === true,
    streams: [],
    waiting,
    lastSeen: typeof s.lastSeen === 'number' ? s.lastSeen : 0,
  };
}

/** One authorised device: its tags, its subscription and its event streams. */
export class DeviceHandle {
  constructor(
    private readonly d: Device,
    private readonly registry: PushDevices,
  ) {}

  get id(): string {
    return this.d.id;
  }
  get tags(): ReadonlySet<string> {
    return this.d.tags;
  }
  get subscribed(): boolean {
    return this.d.subscribed;
  }

  addTags(tags: readonly string[], max: number): boolean {
    const next = new Set([...this.d.tags, ...tags]);
    if (next.size > max) return false;
    this.d.tags = next;
    this.registry.changed();
    return true;
  }
  removeTags(tags: readonly string[]): void {
    for (const t of tags) this.d.tags.delete(t);
    this.registry.changed();
  }
  setSubscribed(subscribed: boolean): void {
    this.d.subscribed = subscribed;
    this.registry.changed();
  }
  /** Opens a stream: the messages kept for this device (and only those) go to it first. */
  attach(stream: EventStream): () => void {
    this.registry.attach(this.d, stream);
    return () => this.registry.detach(this.d, stream);
  }
}
