// The phone's secure key store, kept in memory for tests.
const values = new Map<string, string>();

export const secureStoreDouble = {
  values,
  getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    values.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    values.delete(key);
  }),
};
