export { API_BASE_URL } from './config';
export { clock, setClock, resetClock } from './clock';
export { PrefKeys, SecureKeys, type PrefKey, type SecureKey } from './stores/keys';
export {
  PreferenceStore,
  openPreferenceStore,
  preferences,
  injectPreferences,
  type PreferenceBackend,
} from './stores/preferences';
export { secureStore, type SecureStoreLike } from './stores/secure';
export {
  settingsController,
  useSettings,
  readSettings,
  type Settings,
  type SettingsController,
  type ThemeMode,
} from './settings';
export { getDeviceIdentity, type DeviceIdentity } from './device';
export {
  currencyTable,
  activeCurrency,
  activeCurrencyCode,
  setActiveCurrency,
  useActiveCurrencyCode,
  type Currency,
} from './currency';
export {
  sessionController,
  useEtatSession,
  onSessionEnded,
  type EtatSession,
  type SessionController,
} from './session';
export { startUp, decideInitialEtatSession, type StartUpResult } from './startup';
export { LifecycleWatcher, useLockIfIdle, createLockIfIdle } from './lifecycle';
export { messagingAvailable } from './messaging';
export {
  ApiClient,
  apiClient,
  setTransport,
  type RequestFlags,
  type QueryParams,
  type QueryValue,
  type Transport,
  type TransportInit,
  type TransportResponse,
} from './api/client';
export {
  ApiError,
  errorKind,
  serverMessage,
  errorMessage,
  type ErrorTexts,
  type TransportKind,
  type TypeErreurApi,
} from './api/errors';
export { tokenExpiry, storeTokens, currentAccessToken } from './api/tokens';
