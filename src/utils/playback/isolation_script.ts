/*
 * Builds the text of a self-running function that is evaluated inside the embed page, with the
 * selectors and styles below baked in as literals. Its state lives on `window` under `__korvane`
 * names, so a later run finds the earlier timers, observer and cached video. A full pass first
 * tries to replace a page that is just one frame, then finds a target, hides everything beside its
 * ancestors, moves the video to the stage and seals the body. A mutation observer and three timers
 * repeat that work at different depths, because the page can undo it at any moment.
 */
import { BLOGGER_VIDEO_ID, KEEP_CLASS, STAGE_ID, TOP_LAYER } from '@/utils/playback/player_scripts';

/*
 * The page isolation script: moves the embed page's video onto a black stage
 * of ours, hides everything else and keeps it hidden with cheap repeated
 * passes while the page keeps rebuilding its chrome. Running it again
 * replaces its own timers instead of adding more.
 */

const FULL_TICK_MS = 500;
/**
 * Interval of `lightStrip`, which has no tick limit and so still repairs the page after the full
 * pass has stopped. It searches the whole document and its shadow roots for layers to hide, which
 * is too much work for the pace of the seal pass. If the video is gone from a page that was
 * already isolated, this tick runs a full `isolate()` instead, so a player that swaps its video
 * element is picked up again within about four seconds.
 */
const LIGHT_TICK_MS = 4000;
/**
 * Interval of `sealBody`, which can run this often because it looks only at the direct children of
 * the body and writes a style only where `display` is not already an important `none`. The inline
 * write is needed although the stylesheet hides the same elements: an important inline `display`
 * set by the page would win over the sheet. The pass also moves the stage back to the end of the
 * body, so that it paints above earlier siblings with the same z-index.
 */
const SEAL_TICK_MS = 300;
/** Ticks of the full pass: about 30 s without a video, 15 s after the last anchoring tick. */
const FULL_TICK_LIMIT = 60;
/**
 * Value the tick counter is set to after each full pass that succeeds with a connected video. The
 * timer therefore keeps running while the video is found and ends only after 31 passes in a row
 * without one: 30 + 31 = 61, which exceeds the limit of 60, so about 15.5 s at 500 ms. Raising
 * this number above the limit would stop the timer at the first success.
 */
const ANCHORED_TICK_COUNT = 30;
/** Levels above the video whose large or play-like layers are hidden. */
const OVERLAY_LEVELS = 6;
/** A layer at least this share of the window in both directions covers the picture. */
const COVERING_SHARE = 0.35;

/** Control bars, logos, overlays and buttons of the common embed players. */
const PLAYER_CHROME: readonly string[] = [
  '.jw-controls',
  '.jw-controlbar',
  '.jw-logo',
  '.jw-dock',
  '.jw-overlays',
  '.jw-display',
  '.jw-display-icon-container',
  '.jw-icon-display',
  '.jw-related',
  '.jw-nextup-container',
  '.jw-skip',
  '.jw-title',
  '.plyr__controls',
  '.plyr__control--overlaid',
  '.vjs-control-bar',
  '.vjs-big-play-button',
  '.vjs-poster',
  '.vjs-title-bar',
  '.vjs-logo',
  '#fakePlayButton',
  '.fake-play',
  '.play-video-button',
  '.icon-play-thin-solid',
  '.play-icon',
  '.hosting-button',
  '.download-button',
  '.btn-download',
  'marquee',
  '[class*="ticker"]',
  '[id*="ticker"]',
  '[class*="watermark"]',
  '[id*="watermark"]',
  '[class*="notice"]',
  '[id*="notice"]',
  '[class*="share-bar"]',
  '[class*="sharebar"]',
  '[class*="toolbar"]',
  '[id*="toolbar"]',
];

/** The web view's own media controls; each rule alone, so an unknown one drops only itself. */
const NATIVE_CONTROLS: readonly string[] = [
  'video::-webkit-media-controls-panel',
  'video::-webkit-media-controls-enclosure',
  'video::-webkit-media-controls-play-button',
  'video::-webkit-media-controls-overlay-play-button',
  'video::-webkit-media-controls-overlay-enclosure',
  'video::-webkit-media-controls-fullscreen-button',
];

/** Preview, poster and play layers that sit over the picture. */
const CHROME_LAYERS = [
  '.jw-preview',
  '.jw-display-icon-container',
  '.jw-icon-display',
  '.vjs-poster',
  '.vjs-big-play-button',
  '.plyr__poster',
  '.plyr__control--overlaid',
  '#fakePlayButton',
  '[class*="poster"]',
  '[class*="thumbnail"]',
  '[class*="big-play"]',
  '[class*="play-button"]',
  '[class*="display-icon"]',
  '[class*="play-icon"]',
  '[class*="fake-play"]',
  '[class*="skip-intro"]',
].join(',');

/**
 * Fills the window for elements carrying the keep class. The page function `pin()` writes the same
 * properties inline, because an important inline style of the page would beat this rule; a change
 * to one belongs in the other as well. Both take their z-index from `TOP_LAYER`, so the stage and
 * the kept ancestors share one level and their document order decides which is on top.
 */
const PIN =
  `position:fixed!important;top:0!important;left:0!important;right:0!important;bottom:0!important;` +
  `width:100%!important;height:100%!important;margin:0!important;padding:0!important;` +
  `background:#000!important;z-index:${TOP_LAYER}!important;`;

/**
 * Added once per document under the id `korvane-style`, so a second run of the script leaves the
 * first sheet in place. The rules here are defaults that inline important styles may override, and
 * the script relies on that twice: `stageVideo` hides an empty stage despite `display:block`, and
 * `stripVideo` can set `object-fit` to `fill` when `__korvaneFill` is on, despite `contain`. The
 * first `body>*` rule hides newly added children at once, before any timer runs.
 */
const STYLESHEET =
  'html,body{margin:0!important;padding:0!important;overflow:hidden!important;background:#000!important;}' +
  `body>*:not(.${KEEP_CLASS}):not(#${STAGE_ID}){display:none!important;}` +
  `${PLAYER_CHROME.join(',')}{display:none!important;}` +
  NATIVE_CONTROLS.map((selector) => `${selector}{display:none!important;}`).join('') +
  `#${STAGE_ID}{display:block!important;}` +
  `.${KEEP_CLASS}{${PIN}}` +
  'video{width:100%!important;height:100%!important;max-width:none!important;object-fit:contain!important;}';

/**
 * Document styles do not reach into shadow roots, so `isolate()` adds this sheet to every open
 * root it finds and marks the root with `__korvaneStyle`; without that mark each pass would append
 * another copy. Video sizing is missing here because `stripVideo` writes it inline on each video,
 * including those inside shadow roots. Closed roots report no `shadowRoot` and stay out of reach.
 */
const SHADOW_STYLESHEET =
  '.jw-controls,.jw-display-icon-container,.vjs-control-bar,.vjs-big-play-button,.plyr__controls,' +
  '.plyr__control--overlaid,[class*="play-icon"],[class*="big-play"],[class*="controlbar"]{display:none!important;}' +
  NATIVE_CONTROLS.map((selector) => `${selector}{display:none!important;}`).join('');

/**
 * Tried in order, and only when no video exists in the document or its open shadow roots; the
 * first selector with a match wins. A page with both an `iframe` and a `#player` element thus
 * keeps `#player`. The substring selectors come last because they also match names such as
 * `player-menu`. A target found this way is pinned where it is and never staged, and since no
 * video is cached the observer stays active until a real one appears.
 */
const TARGET_FALLBACKS = [
  '#player_wrapper',
  '#player',
  '.jw-wrapper',
  '.jw-media',
  'iframe',
  '[id*="player"]',
  '[class*="player"]',
];

/**
 * Turns a value into a literal the page can parse. The selectors contain double quotes, as in
 * `[class*="ticker"]`, which would end a hand-quoted string early; here they arrive escaped. It
 * also lets strings, numbers and arrays go through the same path.
 */
const js = (value: unknown): string => JSON.stringify(value);

/**
 * The isolation script. It answers "unwrapped" when its first pass replaced
 * the page by the page's only frame (the app counts these per load), else
 * "started".
 */
export function isolationScript(): string {
  // Old timers are cleared first, since their ids are overwritten below. `__korvaneNavigated`
  // limits unwrapping to one attempt per document, and the answer is fixed after the first pass,
  // so a later unwrap is not reported. A video inside a shadow root is not moved, as that would
  // take it away from its root's styles; its ancestors are pinned instead and the empty stage is
  // hidden. Overlays are judged by name or size: in a 400 by 800 window, an unnamed layer is
  // hidden from 140 by 280 upwards. Observer callbacks collapse into one pass per frame through
  // `pending`.
  return `(function(){
var W=window,D=document;
var STAGE_ID=${js(STAGE_ID)},KEEP=${js(KEEP_CLASS)},BLOGGER_VIDEO=${js(BLOGGER_VIDEO_ID)},Z=${js(TOP_LAYER)};
try{clearInterval(W.__korvaneTimer);clearInterval(W.__korvaneControls);clearInterval(W.__korvaneSeal);}catch(e){}
try{W.open=function(){return null;};}catch(e){}
if(!D.getElementById('korvane-style')){
  var sheet=D.createElement('style');
  sheet.id='korvane-style';
  sheet.textContent=${js(STYLESHEET)};
  (D.head||D.documentElement).appendChild(sheet);
}
function imp(el,p,val){el.style.setProperty(p,val,'important');}
function hide(el){imp(el,'display','none');}
function hideLayer(el){imp(el,'display','none');imp(el,'visibility','hidden');imp(el,'opacity','0');imp(el,'pointer-events','none');}
function pin(el){
  imp(el,'position','fixed');imp(el,'top','0');imp(el,'left','0');imp(el,'right','0');imp(el,'bottom','0');
  imp(el,'width','100%');imp(el,'height','100%');imp(el,'margin','0');imp(el,'padding','0');
  imp(el,'background','black');imp(el,'z-index',Z);
}
function deepAll(root,selector){
  var out=[];
  function walk(r){
    var found=r.querySelectorAll(selector);
    for(var i=0;i<found.length;i++)out.push(found[i]);
    var all=r.querySelectorAll('*');
    for(var j=0;j<all.length;j++){if(all[j].shadowRoot)walk(all[j].shadowRoot);}
  }
  walk(root);
  return out;
}
function shadowRootsOf(root){
  var out=[];
  function walk(r){
    var all=r.querySelectorAll('*');
    for(var j=0;j<all.length;j++){var s=all[j].shadowRoot;if(s){out.push(s);walk(s);}}
  }
  walk(root);
  return out;
}
function firstVideo(){return deepAll(D,'video')[0]||null;}
function cachedVideo(){var c=W.__korvaneVideo;return c&&c.isConnected?c:null;}
function stage(){return D.getElementById(STAGE_ID);}
function holds(el,v){return el===v||(!!v&&el.contains&&el.contains(v));}
var navigated=false;
function unwrapOuterFrame(){
  if(W.__korvaneNavigated)return false;
  if(deepAll(D,'video').length>0)return false;
  var frames=D.querySelectorAll('iframe,frame');
  if(frames.length!==1)return false;
  var src=frames[0].getAttribute('src')||frames[0].src||'';
  if(src.indexOf('http')!==0)return false;
  W.__korvaneNavigated=true;
  navigated=true;
  W.location.replace(src);
  return true;
}
function stripJw(){
  try{
    if(typeof W.jwplayer==='function'){
      var p=W.jwplayer();
      if(p&&p.removeButton){p.removeButton('gigenet');p.removeButton('download');}
    }
  }catch(e){}
}
function findTarget(){
  var v=firstVideo();
  if(v)return v;
  var fallbacks=${js(TARGET_FALLBACKS)};
  for(var i=0;i<fallbacks.length;i++){var m=deepAll(D,fallbacks[i]);if(m.length)return m[0];}
  return null;
}
function hideNativeControlsIn(root){
  try{
    if(root.__korvaneStyle)return;
    var s=D.createElement('style');
    s.textContent=${js(SHADOW_STYLESHEET)};
    root.appendChild(s);
    root.__korvaneStyle=true;
  }catch(e){}
}
function stripVideo(v){
  imp(v,'width','100%');imp(v,'height','100%');imp(v,'max-width','none');
  imp(v,'object-fit',W.__korvaneFill?'fill':'contain');
  v.controls=false;v.removeAttribute('controls');
  v.setAttribute('controlslist','nodownload nofullscreen noremoteplayback');
  v.setAttribute('disablepictureinpicture','');
  v.removeAttribute('poster');
  imp(v,'background','black');imp(v,'background-image','none');
  v.preload='auto';
}
var MARKED=/play|display|poster|thumbnail|overlay|fake/i;
function killOverlays(v){
  var st=stage();
  var level=v.parentNode;
  for(var n=0;n<${OVERLAY_LEVELS}&&level&&level!==D&&level.nodeType!==9;n++){
    var kids=level.children||[];
    for(var i=0;i<kids.length;i++){
      var k=kids[i];
      if(k===v||k===st||holds(k,v))continue;
      var tag=k.tagName;
      if(tag==='CANVAS'||tag==='VIDEO'||tag==='AUDIO')continue;
      var names=(typeof k.className==='string'?k.className:'')+' '+(k.id||'');
      var box=k.getBoundingClientRect();
      if(MARKED.test(names)||(box.width>=W.innerWidth*${COVERING_SHARE}&&box.height>=W.innerHeight*${COVERING_SHARE}))hideLayer(k);
    }
    level=level.parentNode;
  }
}
function hideChromeLayers(v){
  var st=stage();
  var layers=deepAll(D,${js(CHROME_LAYERS)});
  for(var i=0;i<layers.length;i++){
    var el=layers[i];
    if(el===v||el===st||holds(el,v))continue;
    hideLayer(el);
  }
}
function inShadowRoot(node){
  var n=node;
  while(n){var p=n.parentNode;if(p&&p.nodeType===11&&p.host)return true;n=p;}
  return false;
}
function stageVideo(){
  var v=cachedVideo()||firstVideo();
  if(!v)return false;
  W.__korvaneVideo=v;
  var st=stage();
  if(!st){
    st=D.createElement('div');
    st.id=STAGE_ID;
    pin(st);
    (D.body||D.documentElement).appendChild(st);
  }
  if(!inShadowRoot(v)&&v.parentNode!==st)st.appendChild(v);
  // An empty stage would cover a video that stays in its shadow root.
  imp(st,'display',v.parentNode===st?'block':'none');
  stripVideo(v);
  return true;
}
function ownerOf(v){
  if(!v||!v.isConnected||!D.body)return null;
  var n=v;
  while(n){
    var p=n.parentNode;
    if(!p)return null;
    if(p.nodeType===11&&p.host){n=p.host;continue;}
    if(p===D.body)return n;
    n=p;
  }
  return null;
}
function sealBody(){
  var body=D.body;
  if(!body)return;
  var v=cachedVideo();
  var st=stage();
  var owner=ownerOf(v);
  var staged=!!(v&&st&&v.parentNode===st);
  var kids=body.children;
  for(var i=0;i<kids.length;i++){
    var k=kids[i];
    if(k===st||k===owner||k.id===BLOGGER_VIDEO)continue;
    if(staged||!(k.classList&&k.classList.contains(KEEP))){
      if(k.style.getPropertyValue('display')!=='none'||k.style.getPropertyPriority('display')!=='important')hide(k);
    }
  }
  if(st&&body.lastElementChild!==st)body.appendChild(st);
}
W.__korvaneSealBody=sealBody;
function isolateChain(node){
  var st=stage();
  var n=node;
  while(n&&n!==D.body&&n!==D.documentElement){
    var p=n.parentNode;
    if(!p)break;
    var sibs=p.children||[];
    for(var i=0;i<sibs.length;i++){
      var s=sibs[i];
      if(s===n||s===st)continue;
      if(s.tagName==='CANVAS'||s.tagName==='VIDEO')continue;
      hide(s);
    }
    if(n.classList)n.classList.add(KEEP);
    pin(n);
    n=p.nodeType===11&&p.host?p.host:p;
  }
}
function isolate(){
  if(unwrapOuterFrame())return false;
  stripJw();
  var target=findTarget();
  if(!target)return false;
  var roots=shadowRootsOf(D);
  for(var i=0;i<roots.length;i++)hideNativeControlsIn(roots[i]);
  W.__korvaneRoots=roots;
  isolateChain(target);
  var videos=deepAll(D,'video');
  for(var j=0;j<videos.length;j++)stripVideo(videos[j]);
  var first=videos[0]||null;
  if(first){
    W.__korvaneVideo=first;
    if(first.parentNode!==stage())killOverlays(first);
  }
  hideChromeLayers(first);
  stageVideo();
  sealBody();
  W.__korvaneIsolated=true;
  return true;
}
function isAnchored(){return !!W.__korvaneIsolated&&!!cachedVideo();}
function lightStrip(){
  var v=cachedVideo()||firstVideo();
  if(!v)return false;
  W.__korvaneVideo=v;
  stripJw();
  if(!inShadowRoot(v)&&v.parentNode!==stage())stageVideo();
  isolateChain(v);
  killOverlays(v);
  hideChromeLayers(v);
  if(v.controls||v.hasAttribute('controls'))stripVideo(v);
  sealBody();
  return true;
}
var pending=false;
function schedule(){
  if(pending||isAnchored())return;
  pending=true;
  var run=function(){pending=false;try{isolate();}catch(e){}};
  if(typeof W.requestAnimationFrame==='function')W.requestAnimationFrame(run);else setTimeout(run,50);
}
if(!W.__korvaneObserver){
  try{
    W.__korvaneObserver=new MutationObserver(function(){schedule();});
    W.__korvaneObserver.observe(D.documentElement,{childList:true,subtree:true});
  }catch(e){W.__korvaneObserver=null;}
}
isolate();
var firstPassNavigated=navigated;
var ticks=0;
var fullTimer=setInterval(function(){
  ticks++;
  try{
    if(isolate()&&cachedVideo()){
      if(W.__korvaneObserver){W.__korvaneObserver.disconnect();W.__korvaneObserver=null;}
      ticks=${ANCHORED_TICK_COUNT};
    }
  }catch(e){}
  if(ticks>${FULL_TICK_LIMIT})clearInterval(fullTimer);
},${FULL_TICK_MS});
W.__korvaneTimer=fullTimer;
W.__korvaneControls=setInterval(function(){
  try{if(!lightStrip()&&W.__korvaneIsolated)isolate();}catch(e){}
},${LIGHT_TICK_MS});
W.__korvaneSeal=setInterval(function(){try{sealBody();}catch(e){}},${SEAL_TICK_MS});
return firstPassNavigated?'unwrapped':'started';
})()`;
}
