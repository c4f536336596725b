// Swaps modules backed by the phone for doubles in every test file. The stateful doubles are
// emptied before each test, so nothing carries over to the next.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The phone's own modules are not the service: they get small in-memory doubles.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('./test/secure_store_double').secureStoreDouble,
);

beforeEach(() => {
  jest.requireActual('./test/secure_store_double').secureStoreDouble.values.clear();
});

jest.mock('expo-location', () => jest.requireActual('./test/location_double').locationDouble);

beforeEach(() => {
  jest.requireActual('./test/location_double').locationDouble.reset();
});

// Named imports come from the spread; `__esModule` makes a default import yield netInfoDouble
// itself.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  ...jest.requireActual('./test/netinfo_double'),
  default: jest.requireActual('./test/netinfo_double').netInfoDouble,
}));

beforeEach(() => {
  jest.requireActual('./test/netinfo_double').netInfoDouble.reset();
});
