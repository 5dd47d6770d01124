/** The stylesheet the mini play script adds once per page. */
export const MINI_STYLE_ID = 'korvane-mini-style';
export const MINI_KEEP_CLASS = 'korvane-keep';

/**
 * The mini player's script: the page's first video fills the little web
 * view, everything around it is hidden, and playback starts with sound
 * (muted first when the page refuses, then unmuted 400 ms after it plays).
 * Answers "ok", or "no-video" while the page has none yet.
 */
export function miniPlayScript(): string {
  return `(function () {
  var video = document.querySelector('video');
  if (!video) return 'no-video';
  if (!document.getElementById('${MINI_STYLE_ID}')) {
    var style = document.createElement('style');
    style.id = '${MINI_STYLE_ID}';
    style.textContent =
      'html, body { margin: 0 !important; padding: 0 !important; overflow: hidden !important; background: #000 !important; }' +
      'body > * { display: none !important; }' +
      'body > .${MINI_KEEP_CLASS} { display: block !important; }';
    (document.head || document.documentElement).appendChild(style);
  }
  var node = video;
  while (node && node !== document.body && node.parentElement) {
    var parent = node.parentElement;
    for (var i = 0; i < parent.children.length; i++) {
      var sibling = parent.children[i];
      if (sibling !== node) sibling.style.setProperty('display', 'none', 'important');
    }
    node.classList.add('${MINI_KEEP_CLASS}');
    var keep = {
      display: 'block', position: 'fixed', inset: '0', width: '100%', height: '100%',
      background: 'black', 'z-index': '2147483647'
    };
    for (var key in keep) node.style.setProperty(key, keep[key], 'important');
    node = parent;
  }
  video.style.setProperty('width', '100%', 'important');
  video.style.setProperty('height', '100%', 'important');
  video.style.setProperty('object-fit', 'cover', 'important');
  video.controls = false;
  video.setAttribute('playsinline', '');
  video.muted = false;
  function start() {
    try { return Promise.resolve(video.play()); } catch (e) { return Promise.reject(e); }
  }
  start().catch(function () {
    video.muted = true;
    start().then(function () {
      setTimeout(function () {
        video.muted = false;
        start().catch(function () {});
      }, 400);
    }).catch(function () {});
  });
  return 'ok';
})()`;
}

/** True when the script's answer says it played. */
export function miniPlayAnswered(raw: string | null | undefined): boolean {
  return (raw ?? '').includes('ok');
}
