/** The one video file name an offline page plays. */
export const OFFLINE_VIDEO_FILE = 'video.mp4';

/**
 * The keys must stay in step with the character class in escapeHtml: an entry here that the class
 * lacks is never looked up, and a character in the class without an entry comes back unchanged.
 * "&" is listed because it starts an entity, so a title holding "&lt;" as text shows as those four
 * characters and not as "<". The two quotes matter inside attribute values, where they would end
 * the value early. Spaces are not covered, so an attribute without quotes could still be split by
 * the text.
 */
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  // All five characters are replaced in one pass over the original text, so the "&" that a
  // replacement brings in is not escaped again: "a < b" becomes "a &lt; b", not "a &amp;lt; b".
  // Separate replacements would have to handle "&" first to get the same result. Calling this
  // twice does escape twice, turning "&lt;" into "&amp;lt;", so each text should pass through
  // once, at the point where it enters the page. The fallback after "??" is not reached while the
  // table holds every character of the class. Empty text stays empty.
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

// The page is fixed apart from its title, which appears only in <title>,
// escaped. Nothing the server sent reaches the script, and the video source
// is the constant file name beside the page.
const STYLE = `
*{box-sizing:border-box;-webkit-tap-highlight-color:transparent;-webkit-user-select:none;user-select:none}
html,body{margin:0;height:100%;background:#000;overflow:hidden;color:#fff;font-family:sans-serif}
video{position:fixed;inset:0;width:100%;height:100%;object-fit:contain;background:#000}
#controls{position:fixed;inset:0;opacity:1;transition:opacity .2s;background:linear-gradient(to bottom,rgba(0,0,0,.35),transparent 30%,transparent 70%,rgba(0,0,0,.6))}
#controls.hidden{opacity:0;pointer-events:none}
.center{position:absolute;left:0;right:0;top:50%;transform:translateY(-50%);display:flex;justify-content:center;align-items:center;gap:40px}
button{background:rgba(0,0,0,.45);color:#fff;border:0;border-radius:999px;font:inherit;cursor:pointer}
.round{width:56px;height:56px;display:flex;align-items:center;justify-content:center;font-size:15px}
.round.big{width:72px;height:72px;font-size:26px}
.bar{position:absolute;left:0;right:0;bottom:0;display:flex;align-items:center;gap:10px;padding:12px 16px calc(12px + env(safe-area-inset-bottom))}
.time{font-size:13px;min-width:40px;text-align:center}
#seek{flex:1;accent-color:#00bcd4}
.small{height:32px;padding:0 12px;font-size:13px}
#hold{position:fixed;top:16px;left:50%;transform:translateX(-50%);padding:6px 14px;border-radius:999px;background:rgba(0,0,0,.6);font-weight:bold;display:none}
#skip{position:fixed;right:16px;bottom:72px;height:36px;padding:0 16px;border:1px solid rgba(255,255,255,.5);display:none}
#menu{position:fixed;right:16px;bottom:64px;background:rgba(20,20,20,.95);border-radius:12px;padding:6px 0;display:none;min-width:110px}
#menu button{display:block;width:100%;border-radius:0;background:none;padding:8px 16px;text-align:left}
#menu button.chosen{color:#00bcd4;font-weight:bold}
`;

/**
 * Goes unescaped into the script element, so it must not contain a closing script tag, and
 * backslashes are doubled to reach the browser as one. Holding for 350 ms plays at 2x without
 * touching "chosen", which release() then restores. The outro window is 15% of the duration, kept
 * within 120 to 420 seconds but at most 40% of the video: 1440 s gives 216, while 200 s gives 30,
 * raised to 120, then cut to 80. skipRule tests the outro first and returns, so in short videos,
 * where both ranges overlap, the intro button cannot replace it.
 */
const SCRIPT = `
(function(){
var RATES=[0.5,0.75,1,1.25,1.5,1.75,2];
var LABELS=['0,5x','0,75x','1x','1,25x','1,5x','1,75x','2x'];
var INTRO_END=150,INTRO_JUMP=85,HOLD_DELAY=350,HIDE_DELAY=3500;
var v=document.getElementById('video'),controls=document.getElementById('controls'),
play=document.getElementById('play'),back=document.getElementById('back'),fwd=document.getElementById('fwd'),
seek=document.getElementById('seek'),cur=document.getElementById('cur'),dur=document.getElementById('dur'),
speed=document.getElementById('speed'),full=document.getElementById('full'),hold=document.getElementById('hold'),
skip=document.getElementById('skip'),menu=document.getElementById('menu');
var chosen=1,holding=false,holdTimer=null,hideTimer=null,shown=true,introSkipped=false,outroSkipped=false,skipMode=null;
function fmt(s){if(!isFinite(s)||s<0)return '0:00';s=Math.floor(s);var m=Math.floor(s/60),r=s%60;return m+':'+(r<10?'0':'')+r;}
function known(){return isFinite(v.duration)&&v.duration>0;}
function applyRate(rate){v.playbackRate=rate;var i=RATES.indexOf(rate);speed.textContent=i<0?'1x':LABELS[i];}
function setIcon(){play.textContent=v.paused?'\\u25B6':'\\u275A\\u275A';}
function showControls(){shown=true;controls.classList.remove('hidden');if(hideTimer)clearTimeout(hideTimer);
hideTimer=setTimeout(function(){if(!v.paused){shown=false;controls.classList.add('hidden');}},HIDE_DELAY);}
function hideControls(){shown=false;controls.classList.add('hidden');}
function outroWindow(){if(!known())return 0;var d=v.duration,w=Math.round(d*0.15);w=Math.min(420,Math.max(120,w));
if(w>d*0.4)w=Math.round(d*0.4);return w;}
function hideSkip(){skip.style.display='none';skipMode=null;}
function skipRule(){var p=v.currentTime;
if(known()&&p>=v.duration-outroWindow()){if(outroSkipped){hideSkip();}else{skipMode='outro';skip.textContent='Lewati Outro';skip.style.display='block';}return;}
if(!introSkipped&&p>0.5&&p<INTRO_END&&!v.paused){skipMode='intro';skip.textContent='Lewati Intro';skip.style.display='block';return;}
hideSkip();}
function toggle(){if(v.paused){var r=v.play();if(r&&r.catch)r.catch(function(){});}else{v.pause();}}
play.addEventListener('click',function(){toggle();});
back.addEventListener('click',function(){v.currentTime=Math.max(0,v.currentTime-10);showControls();});
fwd.addEventListener('click',function(){var t=v.currentTime+10;v.currentTime=Math.min(known()?v.duration:t,t);showControls();});
full.addEventListener('click',function(){if(document.fullscreenElement){document.exitFullscreen();}
else if(document.documentElement.requestFullscreen){document.documentElement.requestFullscreen();}});
speed.addEventListener('click',function(){if(menu.style.display==='block'){menu.style.display='none';}else{
menu.textContent='';RATES.forEach(function(rate,i){var b=document.createElement('button');b.type='button';b.textContent=LABELS[i];
if(rate===chosen)b.className='chosen';b.addEventListener('click',function(e){e.stopPropagation();chosen=rate;applyRate(rate);
menu.style.display='none';showControls();});menu.appendChild(b);});menu.style.display='block';}showControls();});
seek.addEventListener('input',function(){if(known()){v.currentTime=v.duration*Number(seek.value)/1000;
if(v.currentTime>INTRO_END)introSkipped=true;}showControls();});
skip.addEventListener('click',function(){if(skipMode==='outro'){outroSkipped=true;v.currentTime=Math.max(0,v.duration-4);}
else if(skipMode==='intro'){introSkipped=true;v.currentTime=v.currentTime+INTRO_JUMP;}hideSkip();showControls();});
document.addEventListener('click',function(e){if(e.target.closest('button')||e.target===seek)return;if(shown)hideControls();else showControls();});
function press(e){if(e.target.closest('button')||holding)return;if(holdTimer)clearTimeout(holdTimer);
holdTimer=setTimeout(function(){holdTimer=null;holding=true;applyRate(2);hold.style.display='block';},HOLD_DELAY);}
function release(){if(holdTimer){clearTimeout(holdTimer);holdTimer=null;}if(holding){holding=false;hold.style.display='none';applyRate(chosen);}}
document.addEventListener('touchstart',press,{passive:true});document.addEventListener('mousedown',press);
['touchend','touchcancel','mouseup','mouseleave'].forEach(function(n){document.addEventListener(n,release);});
v.addEventListener('timeupdate',function(){if(known())seek.value=String(Math.round(v.currentTime/v.duration*1000));
cur.textContent=fmt(v.currentTime);dur.textContent=fmt(v.duration);skipRule();});
v.addEventListener('durationchange',function(){dur.textContent=fmt(v.duration);skipRule();});
v.addEventListener('play',function(){setIcon();showControls();skipRule();});
v.addEventListener('pause',function(){setIcon();showControls();hideSkip();});
v.addEventListener('ended',function(){setIcon();showControls();hideSkip();});
setIcon();applyRate(1);
var started=v.play();if(started&&started.catch)started.catch(function(){setIcon();showControls();});
showControls();
})();
`;

/** The offline player page of one episode: a self-contained player of the video beside it. */
export function offlinePageHtml(episodeTitle: string): string {
  // The script runs as soon as it is parsed and looks its elements up by id, so it has to stay
  // after them, and an id renamed here must also change in SCRIPT and STYLE. The slider's maximum
  // of 1000 is the same scale the script uses: 360 s into a 1440 s video puts it at 250. The hold,
  // skip and menu elements sit outside the controls element so that they stay visible when it
  // fades out. The video source is relative, so the page must be stored in the same folder as the
  // video. Only the title varies between episodes.
  return `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(episodeTitle)}</title>
<style>${STYLE}</style>
</head>
<body>
<video id="video" src="${OFFLINE_VIDEO_FILE}" playsinline webkit-playsinline preload="auto"></video>
<div id="controls">
<div class="center">
<button type="button" id="back" class="round" aria-label="Mundur 10 detik">-10</button>
<button type="button" id="play" class="round big" aria-label="Putar"></button>
<button type="button" id="fwd" class="round" aria-label="Maju 10 detik">+10</button>
</div>
<div class="bar">
<span id="cur" class="time">0:00</span>
<input id="seek" type="range" min="0" max="1000" value="0" aria-label="Posisi video">
<span id="dur" class="time">0:00</span>
<button type="button" id="speed" class="small" aria-label="Kecepatan video">1x</button>
<button type="button" id="full" class="small" aria-label="Layar penuh"><svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.5"><path d="M3 9V3h6M15 3h6v6M21 15v6h-6M9 21H3v-6"/></svg></button>
</div>
</div>
<div id="hold">2x</div>
<button type="button" id="skip" aria-label="Lewati intro">Lewati Intro</button>
<div id="menu"></div>
<script>${SCRIPT}</script>
</body>
</html>
`;
}
