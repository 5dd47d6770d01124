// A web view that renders nothing but keeps its props, so tests can read
// the source and call its callbacks. Its imperative handle is stable per
// mounted view and is also passed on as the prop `webViewHandle`, so tests
// can read the scripts injected into it.
const React = require('react');
const { View } = require('react-native');

const WebView = React.forwardRef(function WebView(props, ref) {
  const handle = React.useRef(null);
  if (handle.current === null) {
    handle.current = {
      injectJavaScript: jest.fn(),
      reload: jest.fn(),
      goBack: jest.fn(),
      stopLoading: jest.fn(),
    };
  }
  React.useImperativeHandle(ref, () => handle.current, []);
  return React.createElement(View, {
    ...props,
    webViewHandle: handle.current,
    testID: props.testID ?? 'webview',
  });
});

module.exports = { __esModule: true, default: WebView, WebView };
