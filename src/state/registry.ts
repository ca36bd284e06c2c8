import type { ChangeNotifier } from './changeNotifier';

export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

interface Registration<T extends ChangeNotifier> {
  readonly factory: () => T;
  instance?: T;
}

/**
 * The shared state holders, each made by its factory on its first lookup.
 * Screens look a holder up once (`read`) or with a subscription (see `useWatch`).
 */
export class HolderRegistry {
  private readonly registrations = new Map<
    HolderType<ChangeNotifier>,
    Registration<ChangeNotifier>
  >();

  register<T extends ChangeNotifier>(type: HolderType<T>, factory: () => T): this {
    if (this.registrations.has(type)) throw new Error(`${type.name} is registered twice`);
    this.registrations.set(type, { factory });
    return this;
  }

  /** The holder of this type, made now if this is its first lookup. */
  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    const reg = this.registrations.get(type) as Registration<T> | undefined;
    if (!reg) throw new Error(`${type.name} is not registered`);
    reg.instance ??= reg.factory();
    return reg.instance;
  }

  /** Whether the holder of this type has been made. */
  isCreated(type: HolderType<ChangeNotifier>): boolean {
    return this.registrations.get(type)?.instance !== undefined;
  }
}
