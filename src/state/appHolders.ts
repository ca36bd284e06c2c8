import { Counter } from '../models/counter';

import { AppProfileState } from './appProfileState';
import { CareModeState } from './careModeState';
import { FavouritePricesState } from './favouritePrices';
import { HistoryState } from './historyState';
import { HolderRegistry } from './registry';
import { UserState } from './userState';

/** The app's shared state holders, each made on its first lookup; nothing is loaded. */
export function createRegistry(): HolderRegistry {
  const registry: HolderRegistry = new HolderRegistry()
    .register(Counter, () => new Counter())
    .register(UserState, () => new UserState())
    .register(AppProfileState, () => new AppProfileState())
    .register(HistoryState, () => new HistoryState())
    .register(CareModeState, () => new CareModeState());
  return registry.register(
    FavouritePricesState,
    () => new FavouritePricesState(registry.read(AppProfileState)),
  );
}
