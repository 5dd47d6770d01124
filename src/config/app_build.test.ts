/*
 * Checks the build label against the real app configuration and against partial ones.
 */
import appConfig from '@app-config';
import { appBuildLabel } from '@/config/app_build';

describe('appBuildLabel', () => {
  it('names the version and version code of the app configuration', () => {
    expect(appBuildLabel(appConfig)).toBe(
      `App: ${appConfig.version} (${appConfig.android?.versionCode})`,
    );
    // The literal pins the current release, so this line has to change together with the version
    // or version code.
    expect(appBuildLabel(appConfig)).toBe('App: 1.3.2 (26)');
  });

  // A version code given as text is left out, and null does not trigger the default parameter.
  it.each([
    [{ version: '2.0.0' }, 'App: 2.0.0'],
    [{ version: ' ', android: { versionCode: 3 } }, 'App: - (3)'],
    [{ version: '1.3.2', extra: { androidVersionCode: 26 } }, 'App: 1.3.2 (26)'],
    [{ version: '1.3.2', extra: { androidVersionCode: '26' } }, 'App: 1.3.2'],
    [null, 'App: -'],
  ])('still reads when the configuration lacks parts: %p', (config, label) => {
    expect(appBuildLabel(config)).toBe(label);
  });
});
