import { JardinainController } from "./jardinain_controller";

// biome-ignore lint/suspicious/noExplicitAny: a registry key is any class, whatever its constructor takes
type ServiceType<T> = abstract new (...args: any[]) => T;

/** One instance per type, registered once and looked up by type. */
export class ServiceRegistry {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    if (this.instances.has(type)) {
      throw new Error(`service registry: ${type.name} is already registered`);
    }
    this.instances.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) {
      throw new Error(`service registry: ${type.name} was never registered`);
    }
    return this.instances.get(type) as T;
  }
}

let registry: ServiceRegistry | null = null;

/** The process-wide registry, created on first use. */
export function getIt(): ServiceRegistry {
  registry ??= new ServiceRegistry();
  return registry;
}

/** Gives tests a fresh, empty registry. */
export function resetServiceRegistry(): void {
  registry = null;
}

export function initiateSL(): void {
  getIt().registerSingleton(JardinainController, new JardinainController());
}
