import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';

import type { ChangeNotifier } from '../state/changeNotifier';
import type { HolderRegistry, HolderType } from '../state/registry';

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderProvider({
  registry,
  children,
}: {
  registry: HolderRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('no HolderProvider above this screen');
  return registry;
}

/** Looks a holder up once, without a subscription. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().read(type);
}

/** Looks a holder up with a subscription: the screen is rebuilt after each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useNotified(useRead(type));
}

/** What a screen can follow: anything that counts its changes and tells of them. */
type Notifying = Pick<ChangeNotifier, 'addListener' | 'version'>;

/**
 * Subscribes the screen to `holder` (one from the registry, or one the screen made itself): the
 * screen is rebuilt after each of its notifications.
 */
export function useNotified<T extends Notifying>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  useSyncExternalStore(
    subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}
