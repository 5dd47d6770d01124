// A web view that renders nothing but keeps its props, so tests can read
// the source and call its callbacks.
const React = require('react');
const { View } = require('react-native');

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    injectJavaScript: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
    stopLoading: jest.fn(),
  }));
  return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
});

module.exports = { __esModule: true, default: WebView, WebView };
