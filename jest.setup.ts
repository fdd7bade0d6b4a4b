/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules have no implementation under jest: AsyncStorage's own mock and an in-memory secure store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => (values.has(key) ? values.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// The keyboard library's own stand-ins: plain views and a keyboard that never opens.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
