// Tests run without the native host: every call answers as a missing channel,
// so no update check runs unless a test hands the gate a service of its own.
const missing = async () => ({ kind: 'missing' });
module.exports = {
  UPDATE_CHANNEL_NAME: 'korvane/update',
  updateChannel: { appInfo: missing, installApk: missing, openInstallSettings: missing },
};
