import Constants from 'expo-constants';

/** The part of the app configuration that names the build. */
export type AppBuildConfig = {
  version?: string;
  android?: { versionCode?: number };
  /** The version code again, for builds whose embedded configuration has no android block (web). */
  extra?: { androidVersionCode?: unknown };
} | null;

/**
 * The build label of the sign-in page, "App: <version> (<version code>)",
 * from the app's own configuration (app.config.ts, compiled into the
 * bundle), so it follows every release. Not the installed package's
 * build information, which the update check reads.
 */
export function appBuildLabel(config: AppBuildConfig = Constants.expoConfig): string {
  const version = config?.version?.trim() || '-';
  const extraCode = config?.extra?.androidVersionCode;
  const code =
    config?.android?.versionCode ?? (typeof extraCode === 'number' ? extraCode : undefined);
  return code === undefined ? `App: ${version}` : `App: ${version} (${code})`;
}
