// expo-navigation-bar needs its native module at import: a stand-in that
// records the bar's visibility.
let visibility = 'visible';

module.exports = {
  setVisibilityAsync: jest.fn(async (next) => {
    visibility = next;
  }),
  getVisibilityAsync: jest.fn(async () => visibility),
  addVisibilityListener: jest.fn(() => ({ remove: () => undefined })),
  setStyle: jest.fn(),
  useVisibility: () => visibility,
  NavigationBar: () => null,
};
