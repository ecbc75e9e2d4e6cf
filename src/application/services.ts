/**
 * The service registry: one instance per type for the whole run, looked up by
 * its class. `main` fills it before the first view is built.
 */
// A class used as the lookup key; its constructor arguments do not matter here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceType<T> = abstract new (...args: any[]) => T;

const instances = new Map<ServiceType<unknown>, unknown>();

export const services = {
  register<T>(type: ServiceType<T>, instance: T): void {
    if (instances.has(type)) throw new Error(`${type.name} is already registered`);
    instances.set(type, instance);
  },

  get<T>(type: ServiceType<T>): T {
    const instance = instances.get(type);
    if (instance === undefined) throw new Error(`${type.name} is not registered`);
    return instance as T;
  },

  has(type: ServiceType<unknown>): boolean {
    return instances.has(type);
  },

  /** Empties the registry; only tests call this, between cases. */
  resetForTests(): void {
    instances.clear();
  },
};
