/*
 * The web build's web-view bridge, run first in every page the app frames.
 *
 * On a phone the web view injects the app's scripts into the page; a browser
 * frame of another origin cannot be reached into, so the page carries this
 * script and talks to the app only through messages:
 *
 * - to the app (`window.parent`): where the page is ("page" when it starts,
 *   "moved" when its fragment or history entry changes), the results of the
 *   app's scripts, and the texts posted through the app's channels;
 * - from the app: scripts to run ("run") and the channels to offer
 *   ("channels"). Only the frame's own parent is listened to.
 *
 * The app checks every message's origin and source window in turn.
 */
(function () {
  'use strict';
  let host = window.parent;
  if (!host || host === window || window.__korvaneWebViewBridge) return;
  window.__korvaneWebViewBridge = true;
  let TAG = 'korvaneWebView';
  // Known once the app has spoken: results and channel texts go to it only.
  let hostOrigin = null;

  function post(kind, fields, origin) {
    let message = { kind: kind };
    message[TAG] = 1;
    for (let key in fields) message[key] = fields[key];
    try {
      host.postMessage(message, origin);
    } catch {
      // The app went away.
    }
  }

  function tellWhere(kind) {
    post(kind, { href: String(location.href) }, '*');
  }

  function resultText(value) {
    if (typeof value === 'string') return value;
    if (value === undefined || value === null) return 'null';
    let text;
    try {
      text = JSON.stringify(value);
    } catch {
      text = String(value);
    }
    return text === undefined ? 'null' : text;
  }

  function offerChannel(name) {
    window[name] = {
      postMessage: function (text) {
        if (hostOrigin === null) return;
        post(
          'channel',
          { name: name, message: String(text), href: String(location.href) },
          hostOrigin,
        );
      },
    };
  }

  window.addEventListener('message', function (event) {
    if (event.source !== host) return;
    let data = event.data;
    if (!data || typeof data !== 'object' || data[TAG] !== 1) return;
    hostOrigin = event.origin === 'null' ? '*' : event.origin;
    if (data.kind === 'channels' && Array.isArray(data.names)) {
      for (let i = 0; i < data.names.length; i += 1) {
        if (typeof data.names[i] === 'string') offerChannel(data.names[i]);
      }
    } else if (data.kind === 'run' && typeof data.script === 'string') {
      let value;
      let failed = false;
      try {
        value = (0, eval)(data.script);
      } catch {
        failed = true;
      }
      if (typeof data.id !== 'string') return;
      if (failed) post('result', { id: data.id, ok: false }, hostOrigin);
      else post('result', { id: data.id, ok: true, value: resultText(value) }, hostOrigin);
    }
  });
  window.addEventListener('hashchange', function () {
    tellWhere('moved');
  });
  window.addEventListener('popstate', function () {
    tellWhere('moved');
  });
  tellWhere('page');
})();
