/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { DeviceRefused, PushDevices, type EventStream } from './pushDevices';

/**
 * Stands in for a response: it keeps the frames in the order written and notes whether the
 * registry ended it.
 */
class Stream implements EventStream {
  readonly frames: string[] = [];
  ended = false;
  write(chunk: string): void {
    this.frames.push(chunk);
  }
  end(): void {
    this.ended = true;
  }
}

const message = (id: string) => ({ messageId: id, data: { _wp: '{}' } });

/**
 * The clock stands still until a test moves it, so idle times are exact. Without a `stateFile` in
 * the options, nothing is written to disk.
 */
function registry(options: ConstructorParameters<typeof PushDevices>[0] = {}) {
  const clock = { now: 1_000_000 };
  const devices = new PushDevices({ now: () => clock.now, ...options });
  const add = (tag: string) => {
    const { device, secret } = devices.register();
    const handle = devices.authorize(device, secret);
    handle.addTags([tag], 100);
    return { device, secret, handle };
  };
  return { devices, clock, add };
}

describe('push relay devices', () => {
  it('at the cap, a new device takes the place of the one idle longest; with every one streaming, none is taken', () => {
    const { devices, clock, add } = registry({ maxDevices: 3 });
    // The devices are last seen at 1,000,000, 1,000,010 and 1,000,020, so `old` is the one idle
    // longest when the fourth arrives.
    const old = add('a');
    clock.now += 10;
    const streaming = add('a');
    streaming.handle.attach(new Stream());
    clock.now += 10;
    const recent = add('a');
    clock.now += 10;
    // The cap of 3 is reached, so this registration evicts `old`; `streaming` would be passed over
    // even if it were older.
    add('a');
    expect(devices.size).toBe(3);
    expect(() => devices.authorize(old.device, old.secret)).toThrow(DeviceRefused);
    expect(() => devices.authorize(recent.device, recent.secret)).not.toThrow();
    expect(() => devices.authorize(streaming.device, streaming.secret)).not.toThrow();

    const full = registry({ maxDevices: 1 });
    // The only place is held by a device with an open stream, so there is nothing to evict and
    // registering throws.
    full.add('a').handle.attach(new Stream());
    expect(() => full.devices.register()).toThrow(/too many devices/);
  });

  it('ends the oldest stream of a device beyond its cap', () => {
    const { add } = registry({ maxStreamsPerDevice: 2 });
    const { handle } = add('a');
    const streams = [new Stream(), new Stream(), new Stream()];
    for (const s of streams) handle.attach(s);
    // Attaching the third stream goes beyond the cap of 2, which shifts out the first and ends it.
    expect(streams.map((s) => s.ended)).toEqual([true, false, false]);
  });

  it('drops devices idle for longer than the idle time, never one with a stream open', () => {
    const { devices, clock, add } = registry({ idleMs: 1000 });
    const idle = add('a');
    const open = add('a');
    open.handle.attach(new Stream());
    // The comparison is strict: a device idle for exactly 1000 ms would stay, one idle for 1001 ms
    // goes.
    clock.now += 1001;
    devices.sweep();
    expect(devices.size).toBe(1);
    expect(() => devices.authorize(idle.device, idle.secret)).toThrow(DeviceRefused);
  });

  it("hands a device's kept messages to its own stream only", () => {
    const { devices, add } = registry({ maxWaiting: 2 });
    const mine = add('mine');
    const theirs = add('theirs');
    // With room for 2, `m3` pushes out `m1`; the oldest message is the one lost.
    for (const id of ['m1', 'm2', 'm3']) devices.send('mine', message(id));
    devices.send('theirs', message('t1'));
    const stream = new Stream();
    mine.handle.attach(stream);
    // The text after `data: ` is the message's JSON; the blank line that closes the frame is
    // whitespace to `JSON.parse`.
    expect(stream.frames.map((f) => JSON.parse(f.split('data: ')[1]).messageId)).toEqual([
      'm2',
      'm3',
    ]);
    // Attaching the first stream emptied only its own device's queue, so `t1` is still here.
    const theirStream = new Stream();
    theirs.handle.attach(theirStream);
    expect(theirStream.frames).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{'],
    ['devices of the wrong form', JSON.stringify({ devices: [{ id: 'x' }, 7, null] })],
  ])('starts empty from a file that is %s', (_case, text) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tw-devices-'));
    const stateFile = path.join(dir, 'push-devices.json');
    fs.writeFileSync(stateFile, text);
    const warn = console.warn;
    // The text that is not JSON makes loading warn; the `finally` puts the real function back even
    // when the expectation fails.
    console.warn = () => undefined;
    try {
      // The second text does parse, but its entries are refused one by one: `x` is not 32 hex
      // digits, 7 has no id, and null is no record.
      expect(new PushDevices({ stateFile }).size).toBe(0);
    } finally {
      console.warn = warn;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
