/**
 * Every page of the root stack and its parameters. Pages are pushed by name
 * through `korvaneNavigatorKey` or a screen's own navigation prop.
 */
export type RootStackParamList = {
  AuthGate: undefined;
  Legal: undefined;
};
