// Runs once before the test workers start; they inherit the time zone.
module.exports = function globalSetup() {
  process.env.TZ = 'UTC';
};
