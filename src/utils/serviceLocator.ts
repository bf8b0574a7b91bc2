/** A key for something that is not a class (a platform port, for instance). */
export class Token<T> {
  // Carries T for type inference only; never set.
  readonly __type?: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are irrelevant for lookup
type Constructor<T> = abstract new (...args: any[]) => T;
export type ServiceKey<T> = Constructor<T> | Token<T>;

/** Process-wide registry of single instances, looked up by type. */
export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, unknown>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    if (this.entries.has(key)) {
      throw new Error(`ServiceLocator: ${key.name} is already registered`);
    }
    this.entries.set(key, instance);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.entries.has(key)) {
      throw new Error(
        `ServiceLocator: ${key.name} is not registered. Register it during start-up before looking it up.`,
      );
    }
    return this.entries.get(key) as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Tests only: forget every entry so that a new start-up can fill the registry again. */
  reset(): void {
    this.entries.clear();
  }
}

export const serviceLocator = new ServiceLocator();
