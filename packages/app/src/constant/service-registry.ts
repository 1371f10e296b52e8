/**
 * Process-wide registry of single instances, for code that cannot reach a screen (the
 * notification handler finds the navigator here). Register once at start-up.
 */
export class ServiceRegistry {
  private readonly services = new Map<string, unknown>();

  register<T>(key: ServiceKey<T>, instance: T): void {
    if (this.services.has(key.name)) throw new Error(`${key.name} is already registered`);
    this.services.set(key.name, instance);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.services.has(key.name)) throw new Error(`${key.name} is not registered`);
    return this.services.get(key.name) as T;
  }
}

/** A typed key of the registry. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Type marker only; never set. */
  readonly _type?: T;
}

export const serviceKey = <T>(name: string): ServiceKey<T> => ({ name });

export const serviceRegistry = new ServiceRegistry();
