/** The development answers, as the build hands them over (validated by the settings). */
export type RawDevSettings = {
  devSignIn: unknown;
  devAppBuild: unknown;
};
