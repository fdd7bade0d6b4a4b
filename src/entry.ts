// The process entry: the browser's start address is settled, then the router's own entry runs and
// reads it. A static import would be hoisted above the call, hence the require.
import { settleStartLocation } from '@/shell/startLocation';

settleStartLocation();

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
