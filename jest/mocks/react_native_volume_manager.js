// Reads resolve to 0.5 whatever was set, since `setVolume` stores nothing.
module.exports = {
  VolumeManager: {
    getVolume: jest.fn(async () => ({ volume: 0.5, music: 0.5 })),
    setVolume: jest.fn(async () => undefined),
    showNativeVolumeUI: jest.fn(async () => undefined),
  },
};
