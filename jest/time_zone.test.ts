// Checks the zone's name, and that local noon prints as 12:00Z; at UTC+7 it would print 05:00Z.
describe('the test run', () => {
  it('runs in UTC whatever the machine is set to', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('UTC');
    expect(new Date(2024, 0, 15, 12).toISOString()).toBe('2024-01-15T12:00:00.000Z');
  });
});
