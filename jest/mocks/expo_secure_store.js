// An in-memory keystore: the jest-expo stand-in returns undefined for every read.
const items = new Map();

module.exports = {
  __reset: () => items.clear(),
  getItemAsync: async (key) => (items.has(key) ? items.get(key) : null),
  setItemAsync: async (key, value) => {
    items.set(key, String(value));
  },
  deleteItemAsync: async (key) => {
    items.delete(key);
  },
};
