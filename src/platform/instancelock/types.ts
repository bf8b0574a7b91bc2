/** Where this instance of the app stands with the app's storage. */
export type InstanceStanding =
  /** It holds the storage and may start. */
  | 'held'
  /** Another instance (another browser tab) holds it. */
  | 'elsewhere'
  /** It held the storage and gave it up to another instance. */
  | 'moved';

/**
 * The app's storage (the database file) is held by one running instance at a time.
 * Android runs one instance, so there the port is left out; a browser runs one per tab.
 */
export interface InstanceLock {
  /** Takes the storage when it is free; never waits for another instance. */
  acquire(): Promise<InstanceStanding>;
  /**
   * Asks the instance that holds the storage to give it up and resolves once this one
   * holds it and the storage is free to open. Calls `onSlow` when the holder does not
   * answer within a few seconds (it keeps waiting); rejects with `TakeOverTimedOut` when
   * it has not let go in the end, leaving nothing queued behind.
   */
  takeOver(onSlow?: () => void): Promise<void>;
  /**
   * `giveUp` runs when another instance asks for the storage: it finishes and closes
   * what is open. Then this instance stops and shows, on its next start, that it moved.
   */
  onTakeOverRequest(giveUp: () => Promise<void>): void;
}

/** The instance that holds the storage did not give it up in time. */
export class TakeOverTimedOut extends Error {
  constructor() {
    super('The other instance did not give the storage up');
    this.name = 'TakeOverTimedOut';
  }
}
