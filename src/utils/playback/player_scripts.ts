import { StreamHosts, trustedStreamHosts } from '@/config/stream_hosts';

/*
 * The scripts the player runs inside the embed page. Each is plain text built
 * here, so the app and the browser tests run exactly the same code; page code
 * is ES5 without arrow functions, since embed pages run on old engines too.
 *
 * Page globals (on window): __korvaneVideo (the video found last),
 * __korvaneTargetRate (chosen rate), __korvaneFill (fill instead of fit),
 * __korvaneTimer / __korvaneControls / __korvaneSeal (isolation intervals),
 * __korvaneObserver, __korvaneIsolated, __korvaneNavigated, __korvaneRoots,
 * __korvaneSealBody, __korvaneAdopted, __korvaneHolding (hold for 2x is on),
 * __korvanePreMuteVolume (the volume before the page was muted).
 */

/** Selectors of overlay play buttons the start script presses. */
export const OVERLAY_PLAY_BUTTONS: readonly string[] = [
  '.icon-play-thin-solid',
  '.play-video-button',
  '.v-btn.playpause',
  '.play-icon',
  '.jw-display-icon-container',
  '.jw-icon-display',
  '#fakePlayButton',
];

/** Texts of dead pages (compared lower-cased). */
export const DEAD_PAGE_MARKERS: readonly string[] = [
  'file not accessible',
  'file is not accessible',
  'file not found',
  'file was not found',
  'file does not exist',
  'file has been removed',
  'file has been deleted',
  'video not found',
  'video not accessible',
  'video is not available',
  'video has been removed',
  'video has been deleted',
  'media not found',
  'content not available',
  'content not found',
  'the file you are looking for',
  'file tidak ditemukan',
  'video tidak ditemukan',
  'video tidak tersedia',
];

export const STAGE_ID = 'korvane-stage';
export const KEEP_CLASS = 'korvane-keep';
export const BLOGGER_VIDEO_ID = 'korvane-blogger-video';
/** Stacking of the stage and pinned elements: above anything a page sets. */
export const TOP_LAYER = '2147483647';
const ADOPTION_LAYER = '2147483646';
/** How long a raised rate waits after the stream plays again before it returns. */
const RATE_RESTORE_DELAY_MS = 1200;
/** How long a muted start plays before the sound is tried again. */
const UNMUTE_RETRY_MS = 400;
const ADOPTION_UNMUTE_RETRY_MS = 500;

/** A JavaScript literal of a value (texts, lists and numbers only). */
const js = (value: unknown): string => JSON.stringify(value);

/** A promise-safe play that never throws, in page code. */
export const SAFE_PLAY = `function safePlay(m){try{var p=m.play();return p&&typeof p.then==='function'?p:Promise.resolve();}catch(e){return Promise.reject(e);}}`;

/**
 * The shared prelude: finds the page's video (through shadow roots and
 * readable frames), reuses it while connected, and keeps a raised rate from
 * draining the buffer. `body` sees the video as `v` and may return a value.
 */
export function videoScript(body: string): string {
  return `(function(){
function findVideo(root){
  if(!root||!root.querySelector)return null;
  var found=root.querySelector('video');
  if(found)return found;
  var all=root.querySelectorAll('*');
  for(var i=0;i<all.length;i++){
    if(all[i].shadowRoot){var s=findVideo(all[i].shadowRoot);if(s)return s;}
  }
  var frames=root.querySelectorAll('iframe,frame');
  for(var j=0;j<frames.length;j++){
    var doc=null;
    try{doc=frames[j].contentDocument;}catch(e){doc=null;}
    if(doc){var f=findVideo(doc);if(f)return f;}
  }
  return null;
}
function wireSpeedSafety(el){
  if(el.__korvaneSpeedWired)return;
  el.__korvaneSpeedWired=true;
  var restore=null;
  function target(){var t=window.__korvaneTargetRate;return typeof t==='number'&&t>0?t:1.0;}
  el.addEventListener('waiting',function(){
    if(target()>1.0){if(restore){clearTimeout(restore);restore=null;}el.playbackRate=1.0;}
  });
  el.addEventListener('playing',function(){
    var t=target();
    if(t>1.0&&el.playbackRate<t){
      if(restore)clearTimeout(restore);
      restore=setTimeout(function(){restore=null;var now=target();if(!el.paused&&now>1.0)el.playbackRate=now;},${RATE_RESTORE_DELAY_MS});
    }
  });
}
var cached=window.__korvaneVideo;
var v=cached&&cached.isConnected?cached:findVideo(document);
if(v){window.__korvaneVideo=v;wireSpeedSafety(v);}
${body}
})()`;
}

/** The video's state as "time|paused|duration|muted", or "-1" without a video. */
export function statePollScript(): string {
  return videoScript(
    `if(!v)return '-1';
return [v.currentTime,v.paused?'1':'0',isFinite(v.duration)?v.duration:0,v.muted?'1':'0'].join('|');`,
  );
}

/** Makes a stalled player ask for its position again, and plays. */
export function stallNudgeScript(): string {
  return videoScript(
    `${SAFE_PLAY}
if(!v)return;
try{v.currentTime=v.currentTime;}catch(e){}
safePlay(v).catch(function(){});`,
  );
}

/** Plays a paused video again (after a layout change). */
export function resumeScript(): string {
  return videoScript(
    `${SAFE_PLAY}
if(!v)return;
if(v.paused)safePlay(v).catch(function(){});`,
  );
}

function checkedRate(rate: number): number {
  return Number.isFinite(rate) && rate > 0 ? rate : 1;
}

/** A real number as page code writes it (1436 as 1436.0); anything unusable is 0. */
function realLiteral(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = String(value);
  return /[.e]/i.test(text) ? text : `${text}.0`;
}

/** Moves the video to `seconds`. */
export function seekToScript(seconds: number): string {
  return videoScript(`if(!v)return;
v.currentTime=${realLiteral(seconds)};`);
}

/** Moves the video by `seconds` (negative goes back), never before the start. */
export function seekByScript(seconds: number): string {
  const by = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  return videoScript(`if(v)v.currentTime=Math.max(0,v.currentTime+(${by}));`);
}

/**
 * Plays a paused video (muted when a start with sound is refused) or pauses
 * a playing one: "played", "paused", or "novideo".
 */
export function togglePlayScript(): string {
  return videoScript(
    `${SAFE_PLAY}
if(!v)return 'novideo';
if(v.paused){
  try{v.setAttribute('playsinline','');}catch(e){}
  safePlay(v).catch(function(){v.muted=true;safePlay(v).catch(function(){});});
  return 'played';
}
v.pause();
return 'paused';`,
  );
}

/**
 * Sets the video's rate to the one the user chose and makes it the rate the
 * speed safety returns to (ending a hold for 2x).
 */
export function rateScript(rate: number): string {
  const r = realLiteral(checkedRate(rate));
  return videoScript(
    `window.__korvaneHolding=false;window.__korvaneTargetRate=${r};
if(v)v.playbackRate=${r};`,
  );
}

/** Hold for 2x: "novideo" without a video, else "ok". */
export function holdScript(): string {
  return videoScript(
    `if(!v)return 'novideo';
window.__korvaneHolding=true;window.__korvaneTargetRate=2.0;v.playbackRate=2.0;
return 'ok';`,
  );
}

/**
 * The page's mute: "1" when muted afterwards, "0" when not, "-1" without a
 * video. Unmuting restores the volume from before and plays a paused video.
 */
export function muteScript(): string {
  return videoScript(
    `${SAFE_PLAY}
if(!v)return '-1';
if(!v.muted){
  var vol=v.volume;
  if(typeof vol==='number'&&vol>0)window.__korvanePreMuteVolume=vol;
  else if(typeof window.__korvanePreMuteVolume!=='number')window.__korvanePreMuteVolume=0.5;
  v.muted=true;
}else{
  v.muted=false;
  var back=window.__korvanePreMuteVolume;
  if(typeof back==='number'&&back>0&&back<=1)v.volume=back;
  if(v.paused)safePlay(v).catch(function(){});
}
return v.muted?'1':'0';`,
  );
}

/** Fill (stretch) or fit: remembered for later stagings and applied to the video at once. */
export function fillScript(fill: boolean): string {
  return videoScript(
    `window.__korvaneFill=${fill ? 'true' : 'false'};
if(!v)return;
v.style.setProperty('object-fit','${fill ? 'fill' : 'contain'}','important');`,
  );
}

/** Tells the page scripts whether to fill (stretch) or fit the video. */
export function fillFlagScript(fill: boolean): string {
  return `(function(){window.__korvaneFill=${fill ? 'true' : 'false'};})()`;
}

/**
 * Starts the video: presses an overlay play button first when allowed (and
 * when there is no video yet, only that), then plays with sound, falling
 * back to a muted start that tries the sound again shortly after.
 */
export function startPlaybackScript(click: boolean): string {
  return videoScript(
    `${SAFE_PLAY}
var CLICK=${click ? 'true' : 'false'};
function pressOverlay(){
  try{
    var b=document.querySelector(${js(OVERLAY_PLAY_BUTTONS.join(','))});
    if(!b)return;
    b.click();
    if(b.parentElement)b.parentElement.click();
    b.style.setProperty('display','none','important');
  }catch(e){}
}
if(!v){if(CLICK)pressOverlay();return;}
if(v.paused&&CLICK)pressOverlay();
v.setAttribute('playsinline','');
v.muted=false;
safePlay(v).catch(function(){
  v.muted=true;
  safePlay(v).then(function(){
    setTimeout(function(){v.muted=false;safePlay(v).catch(function(){});},${UNMUTE_RETRY_MS});
  }).catch(function(){});
});`,
  );
}

/** Stops everything the page plays or loads, before a switch and at teardown. */
export function stopMediaScript(): string {
  return `(function(){try{
try{window.stop();}catch(e){}
var media=[];
try{var found=document.querySelectorAll('video,audio');for(var i=0;i<found.length;i++)media.push(found[i]);}catch(e){}
var cached=window.__korvaneVideo;
if(cached&&media.indexOf(cached)<0)media.push(cached);
for(var j=0;j<media.length;j++){
  var m=media[j];
  try{m.pause();}catch(e){}
  try{m.muted=true;}catch(e){}
  try{m.src='';}catch(e){}
  try{m.removeAttribute('src');}catch(e){}
  try{m.load();}catch(e){}
}
var frames=[];
try{var fs=document.querySelectorAll('iframe,frame');for(var k=0;k<fs.length;k++)frames.push(fs[k]);}catch(e){}
for(var n=0;n<frames.length;n++){
  try{frames[n].src='about:blank';}catch(e){}
  try{frames[n].parentNode.removeChild(frames[n]);}catch(e){}
}
}catch(e){}})()`;
}

/** Lets an embed player lay itself out again after the view changed size. */
export function viewportScript(): string {
  return `(function(){
try{window.dispatchEvent(new Event('resize'));}catch(e){}
try{document.documentElement.style.height=window.innerHeight+'px';}catch(e){}
})()`;
}

/** Selectors of the file viewer's own interface, hidden so only the video shows. */
const MEGA_CHROME: readonly string[] = [
  '.viewer-file-name',
  '.viewer-share-block',
  '.viewer-logo',
  '.viewer-share-button',
  '.viewer-close-button',
  '.viewer-play-wrapper',
  '.viewer-pause-wrapper',
  '.viewer-play-button',
  '.viewer-pause-button',
  '.viewer-player-controls',
  '.viewer-download-info',
  '.viewer-bottom-bar',
  '.viewer-video-controls',
  '.viewer-controls-overlay',
  '.viewer-watch-again',
  '.viewer-loading-gradient',
];

/** Hides the file viewer's interface and sizes its video to the view. */
export function megaStyleScript(): string {
  const css =
    `${MEGA_CHROME.join(',')}{display:none!important;opacity:0!important;pointer-events:none!important;}` +
    'video{width:100%!important;height:100%!important;object-fit:contain!important;}';
  return `(function(){
if(document.getElementById('korvane-mega-style'))return;
var s=document.createElement('style');
s.id='korvane-mega-style';
s.textContent=${js(css)};
(document.head||document.documentElement).appendChild(s);
})()`;
}

function regexEscape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * For blog and drive pages, whose player hides in a shadow root: reads the
 * page's own stream address (HD before SD) and plays it in a video of ours.
 * Answers "ok" or "none".
 */
export function adoptionScript(): string {
  const host = regexEscape(StreamHosts.adoptionMediaHost);
  // A URL ends at a quote, whitespace or backslash.
  const pattern = `https:\\/\\/(?:[a-z0-9-]+\\.)*${host}\\/videoplayback[^"'\\s\\\\]*`;
  const css =
    'html,body{margin:0!important;padding:0!important;overflow:hidden!important;background:#000!important;}' +
    'body>*{display:none!important;}' +
    `#${STAGE_ID}{display:block!important;}`;
  return `(function(){
${SAFE_PLAY}
var cached=window.__korvaneVideo;
if(window.__korvaneAdopted&&cached&&cached.isConnected)return 'ok';
var text='';
var wiz=document.querySelector('c-wiz');
if(wiz)text=wiz.getAttribute('data-p')||'';
if(!text&&document.body)text=document.body.innerHTML||'';
text=text.split('&amp;').join('&').split('\\\\u003d').join('=').split('\\\\u0026').join('&').split('\\\\/').join('/');
var urls=text.match(new RegExp(${js(pattern)},'gi'))||[];
var pick=null;
for(var i=0;i<urls.length&&!pick;i++){if(urls[i].indexOf('itag=22')>=0)pick=urls[i];}
for(var j=0;j<urls.length&&!pick;j++){if(urls[j].indexOf('itag=18')>=0)pick=urls[j];}
if(!pick)return 'none';
if(!document.getElementById('korvane-blogger-style')){
  var st=document.createElement('style');
  st.id='korvane-blogger-style';
  st.textContent=${js(css)};
  (document.head||document.documentElement).appendChild(st);
}
function imp(el,p,val){el.style.setProperty(p,val,'important');}
var stage=document.getElementById(${js(STAGE_ID)});
if(!stage){
  stage=document.createElement('div');
  stage.id=${js(STAGE_ID)};
  imp(stage,'position','fixed');imp(stage,'top','0');imp(stage,'left','0');imp(stage,'right','0');imp(stage,'bottom','0');
  imp(stage,'width','100%');imp(stage,'height','100%');imp(stage,'margin','0');imp(stage,'padding','0');
  imp(stage,'background','black');imp(stage,'z-index',${js(ADOPTION_LAYER)});
  (document.body||document.documentElement).appendChild(stage);
}
var video=document.getElementById(${js(BLOGGER_VIDEO_ID)});
if(!video){
  video=document.createElement('video');
  video.id=${js(BLOGGER_VIDEO_ID)};
  video.setAttribute('playsinline','');
  video.setAttribute('controlslist','nodownload nofullscreen noremoteplayback');
  video.setAttribute('disablepictureinpicture','');
  video.preload='auto';
  imp(video,'width','100%');imp(video,'height','100%');imp(video,'background','black');imp(video,'object-fit','contain');
  stage.appendChild(video);
}
var frames=document.querySelectorAll('iframe,frame');
for(var k=0;k<frames.length;k++){try{frames[k].parentNode.removeChild(frames[k]);}catch(e){}}
imp(video,'object-fit',window.__korvaneFill?'fill':'contain');
window.__korvaneVideo=video;
if(video.getAttribute('src')!==pick){video.setAttribute('src',pick);try{video.load();}catch(e){}}
video.muted=false;
safePlay(video).catch(function(){
  video.muted=true;
  safePlay(video).then(function(){
    setTimeout(function(){video.muted=false;safePlay(video).catch(function(){});},${ADOPTION_UNMUTE_RETRY_MS});
  }).catch(function(){});
});
window.__korvaneAdopted=true;
return 'ok';
})()`;
}

/**
 * Tells a live page from a dead one: "1" when media plays or can play (or a
 * frame of a trusted stream host holds the player), "d" when the page says
 * the file is gone, else "0".
 */
export function probeScript(trustedHosts: readonly string[] = trustedStreamHosts): string {
  return `(function(){
var TRUSTED=${js(trustedHosts.map((host) => host.toLowerCase()))};
var MARKERS=${js(DEAD_PAGE_MARKERS)};
function hostOf(u){try{return new URL(u,location.href).hostname.toLowerCase();}catch(e){return '';}}
function trustedHost(h){
  if(!h)return false;
  for(var i=0;i<TRUSTED.length;i++){
    var t=TRUSTED[i];
    if(h===t||(h.length>t.length&&h.slice(-(t.length+1))==='.'+t))return true;
  }
  return false;
}
function liveMedia(root){
  var vids=root.querySelectorAll('video');
  for(var i=0;i<vids.length;i++){
    var m=vids[i];
    if(m.error)continue;
    if(m.readyState>=1||m.currentSrc||m.getAttribute('src')||m.querySelector('source[src]')||(isFinite(m.duration)&&m.duration>0))return true;
  }
  var embeds=root.querySelectorAll('embed,object');
  for(var j=0;j<embeds.length;j++){
    if(embeds[j].getAttribute('src')||embeds[j].getAttribute('data'))return true;
  }
  return false;
}
function errorText(root){
  var text='';
  try{text=root.body?(root.body.innerText||root.body.textContent||''):(root.textContent||'');}catch(e){text='';}
  text=String(text).toLowerCase();
  if(!text)return false;
  for(var i=0;i<MARKERS.length;i++){if(text.indexOf(MARKERS[i])>=0)return true;}
  return false;
}
function anyDeep(root,test){
  try{if(test(root))return true;}catch(e){}
  var all=[];
  try{all=root.querySelectorAll('*');}catch(e){all=[];}
  for(var i=0;i<all.length;i++){
    if(all[i].shadowRoot&&anyDeep(all[i].shadowRoot,test))return true;
  }
  var frames=[];
  try{frames=root.querySelectorAll('iframe,frame');}catch(e){frames=[];}
  for(var j=0;j<frames.length;j++){
    var doc=null;
    try{doc=frames[j].contentDocument;}catch(e){doc=null;}
    if(doc&&anyDeep(doc,test))return true;
  }
  return false;
}
if(anyDeep(document,liveMedia))return '1';
if(anyDeep(document,errorText))return 'd';
var frames=document.querySelectorAll('iframe,frame');
for(var k=0;k<frames.length;k++){
  var src=frames[k].getAttribute('src')||frames[k].src||'';
  if(src&&trustedHost(hostOf(src)))return '1';
}
return '0';
})()`;
}

/** What the probe can answer: live, dead, or unknown. */
export type ProbeAnswer = '1' | 'd' | '0';
/** The state poll's reading of the page video. */
export type VideoState = {
  readonly positionSec: number;
  readonly paused: boolean;
  readonly durationSec: number;
  readonly muted: boolean;
};

/** A script result as text, with every double quote removed and trimmed. */
export function cleanScriptResult(raw: string | null | undefined): string {
  return (raw ?? '').replace(/"/g, '').trim();
}

/** The probe's answer, or `null` for anything the probe never says. */
export function parseProbeAnswer(raw: string | null | undefined): ProbeAnswer | null {
  const text = cleanScriptResult(raw);
  return text === '1' || text === 'd' || text === '0' ? text : null;
}

/** Whether the adoption took: only "ok" counts, anything else (or nothing) is "none". */
export function parseAdoptionAnswer(raw: string | null | undefined): 'ok' | 'none' {
  return cleanScriptResult(raw) === 'ok' ? 'ok' : 'none';
}

const DECIMAL = /^\d+(?:\.\d+)?(?:e[+-]?\d+)?$/i;
const FLAG = /^[01]$/;
/** No episode runs longer than a day: a position or duration past it is no reading of a video. */
export const MAX_MEDIA_SEC = 86_400;

function decimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) && value <= MAX_MEDIA_SEC ? value : null;
}

/**
 * The state poll's answer: `'none'` when the page has no video, the video's
 * state, or `null` when the text is not one of those two forms.
 */
export function parseStatePoll(raw: string | null | undefined): VideoState | 'none' | null {
  const text = cleanScriptResult(raw);
  if (text === '-1') return 'none';
  const parts = text.split('|');
  if (parts.length !== 4) return null;
  const [time, paused, duration, muted] = parts as [string, string, string, string];
  const positionSec = decimal(time);
  const durationSec = decimal(duration);
  if (positionSec === null || durationSec === null || !FLAG.test(paused) || !FLAG.test(muted)) {
    return null;
  }
  return { positionSec, paused: paused === '1', durationSec, muted: muted === '1' };
}
