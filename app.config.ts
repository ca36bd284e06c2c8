// The app config: app.json, with the build-time addresses checked. Every build (the web, Android
// and iOS exports, prebuild) loads this file, so an unfit address stops each of them.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertProductionAddresses } from './scripts/buildAddresses.ts';

export default ({ config }: ConfigContext): ExpoConfig => {
  if (process.env.NODE_ENV === 'production') assertProductionAddresses(process.env);
  return config as ExpoConfig;
};
