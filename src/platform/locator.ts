import { getPlatform } from "./platform";
import { log } from "./logger";

/** A class used as the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/**
 * What a registered object may implement. `onInit` starts when the object is registered (the
 * registration does not wait for it); `onReady` runs once `onInit` has completed and the next
 * frame has been drawn. A failed `onInit` is logged and `onReady` is not run.
 */
export interface LocatorLifecycle {
  onInit?(): void | Promise<void>;
  onReady?(): void;
}

type ScheduleFrame = (callback: () => void) => void;

/**
 * The app's dependency locator: permanent registrations of one object per type and tag.
 * Registering a type and tag that already hold an object keeps that first object; the new one
 * is dropped without being initialised.
 */
export class Locator {
  private readonly entries = new Map<ServiceType<unknown>, Map<string, unknown>>();

  constructor(
    private readonly scheduleFrame: ScheduleFrame = (callback) =>
      void getPlatform().timers.nextFrame(callback),
  ) {}

  /** Registers `instance` and returns the registered object (the earlier one, if any). */
  put<T extends object>(type: ServiceType<T>, instance: T, tag?: string): T {
    const byTag = this.entries.get(type) ?? new Map<string, unknown>();
    this.entries.set(type, byTag);
    const key = tag ?? "";
    if (byTag.has(key)) return byTag.get(key) as T;
    byTag.set(key, instance);
    this.start(instance as LocatorLifecycle);
    return instance;
  }

  /** Builds the object with `factory`, then registers it as `put` does. */
  async putAsync<T extends object>(
    type: ServiceType<T>,
    factory: () => Promise<T>,
    tag?: string,
  ): Promise<T> {
    const instance = await factory();
    return this.put(type, instance, tag);
  }

  /** The registered object; throws when none is registered under the type and tag. */
  find<T>(type: ServiceType<T>, tag?: string): T {
    const byTag = this.entries.get(type);
    const key = tag ?? "";
    if (!byTag?.has(key)) {
      const under = tag === undefined ? "without a tag" : `under the tag "${tag}"`;
      throw new Error(`${type.name} is not registered ${under}`);
    }
    return byTag.get(key) as T;
  }

  isRegistered(type: ServiceType<unknown>, tag?: string): boolean {
    return this.entries.get(type)?.has(tag ?? "") ?? false;
  }

  /** Forgets every registration (tests only). */
  reset(): void {
    this.entries.clear();
  }

  private start(instance: LocatorLifecycle): void {
    const name = instance.constructor?.name ?? "object";
    let initialised: Promise<void>;
    try {
      initialised = Promise.resolve(instance.onInit?.());
    } catch (error) {
      initialised = Promise.reject(error);
    }
    initialised.then(
      () => {
        if (typeof instance.onReady !== "function") return;
        this.scheduleFrame(() => {
          try {
            instance.onReady?.();
          } catch (error) {
            log.error(`${name}.onReady failed`, error);
          }
        });
      },
      (error: unknown) => log.error(`${name}.onInit failed`, error),
    );
  }
}

/** The app's one locator. */
export const locator = new Locator();
