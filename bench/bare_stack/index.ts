/*
 * Hands BareApp to Expo as the root component it mounts at startup.
 */
import { registerRootComponent } from 'expo';

import { BareApp } from './app';

registerRootComponent(BareApp);
