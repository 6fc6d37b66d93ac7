// The product page paints its launch screen before anything of the app is fetched.
//
// Measured in Chromium against a blank page: the app's scripts and their preloads,
// fetched (and the preloads compiled) while the launch screen's first frame is on its
// way, hold that frame back by a tenth of a blank page's first paint, even when they
// are asked for only after the first frame has been drawn on the main thread. So the
// page keeps them in an inert <template>, where neither the parser nor the preload
// scanner asks for anything, and a few lines of inline script put them into the page
// once the browser reports the first contentful paint.

/** The <template> that holds what the app needs and the launch screen does not. */
export const APP_START_ID = 'app-start';

/**
 * How long the page waits at most for the report of its first paint: a page opened
 * out of sight paints nothing until it is shown, and its app starts anyway.
 */
export const PAINT_REPORT_WAIT_MS = 300;

/**
 * The inline script that starts the app, as it goes into the page. Plain ES5, since it
 * runs as it is written: once the page reports its first contentful paint (or after a
 * frame where the browser reports no paints, or after `waitMs` in any case), it moves
 * the template's contents into the body, once. A script among them that fails to load
 * leaves the launch screen saying `failureText`.
 */
export function appStartScript(failureText: string, waitMs = PAINT_REPORT_WAIT_MS): string {
  return `(function(){var started=false;
function failed(){var line=document.getElementById('launch-message');if(line){line.textContent=${JSON.stringify(failureText)};line.hidden=false;}}
function start(){if(started)return;started=true;var held=document.getElementById(${JSON.stringify(APP_START_ID)});if(!held)return;
var parts=document.importNode(held.content,true);var scripts=parts.querySelectorAll('script');
for(var i=0;i<scripts.length;i++)scripts[i].addEventListener('error',failed);document.body.appendChild(parts);}
setTimeout(start,${waitMs});
try{if(PerformanceObserver.supportedEntryTypes.indexOf('paint')<0)throw new Error('no paint timing');
var observer=new PerformanceObserver(function(list){if(list.getEntriesByName('first-contentful-paint').length){observer.disconnect();start();}});
observer.observe({type:'paint',buffered:true});}
catch(e){requestAnimationFrame(function(){setTimeout(start,0);});}})();`;
}

/**
 * What only the app needs, and which the page's head would otherwise ask for before the
 * launch screen paints: its module scripts and their preloads, and the inlined font
 * declarations with the stylesheet link that stands for them.
 */
const APP_ONLY = /<script type="module"[^>]*><\/script>|<link rel="(?:modulepreload|preload)"[^>]*>|<style>[^<]*<\/style><link rel="stylesheet"[^>]*\sdisabled>/g;

/**
 * The launch screen first, and the app after its paint: the app-only tags leave the
 * head for the template at the end of the body, followed by the script that starts
 * them. (At a phone's speed the parser also stops partway through a page to let a
 * frame through, and what it has not reached by then is painted a frame later: the
 * launch markup comes first in the body for that too.) The scripts and preloads say they are wanted early, as the browser would
 * otherwise fetch them after the splash picture. A page without a launch screen, or
 * without app-only tags, is left as it is.
 */
export function launchScreenFirst(html: string, startScript: string): string {
  const headEnd = html.indexOf('</head>');
  const bodyEnd = html.lastIndexOf('</body>');
  if (!html.includes('id="launch"') || headEnd < 0 || bodyEnd < headEnd) return html;
  const moved: string[] = [];
  const head = html.slice(0, headEnd).replace(APP_ONLY, (tag) => {
    moved.push(tag.replace(/^(<script type="module"|<link rel="modulepreload")/, '$1 fetchpriority="high"'));
    return '';
  });
  if (moved.length === 0) return html;
  const body = html.slice(headEnd, bodyEnd);
  const held = `<template id="${APP_START_ID}">${moved.join('')}</template><script>${startScript}</script>`;
  return `${head}${body}${held}${html.slice(bodyEnd)}`;
}
