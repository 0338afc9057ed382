// The list screen's first frame, written into the exported index.html so the
// browser paints it before the JavaScript has even arrived. The frame is what
// the app itself commits first (over an empty store), taken from the running
// export in Chromium; the app's first render replaces it, as React clears its
// root before it commits. Any other address (such as /montagem) never shows it.
// The frame's action is a real link to the page it opens, so a tap before the
// app has taken over is kept: the address changes in place and the app, once
// it starts, opens that page.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openPhoneContext } from '../e2e/phone-browser.mjs';
import { serveStatic } from '../e2e/static-server.mjs';
import { launchChromium, withTimeout } from './chromium.mjs';

/** Marks the frame in the page until the app takes over. */
export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';
const TEMPLATE_ID = 'first-frame';
const ROOT_TAG = '<div id="root"></div>';
/** The frame's buttons that open a page by its address: label → path (the shell's named route). */
const FRAME_LINKS = { 'Instalar nova placa': '/montagem' };

/**
 * Runs in the page before the app: once the app's first commit puts its tree
 * into #root, hands over that markup, with the buttons of `links` made links,
 * and every rule react-native-web has inserted by then.
 */
function takeFirstCommit(links) {
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || root.childElementCount === 0) return;
    observer.disconnect();
    const copy = root.cloneNode(true);
    for (const [label, href] of Object.entries(links)) {
      const button = copy.querySelector(`[role="button"][aria-label="${label}"]`);
      if (!button) return void window.firstFrameTaken({ missing: label });
      const link = document.createElement('a');
      for (const { name, value } of button.attributes) {
        if (name !== 'role') link.setAttribute(name, value);
      }
      link.setAttribute('href', href);
      link.append(...button.childNodes);
      button.replaceWith(link);
    }
    const rules = [];
    for (const sheet of document.styleSheets) {
      if (sheet.ownerNode?.id === 'expo-reset') continue;
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    }
    void window.firstFrameTaken({ markup: copy.innerHTML, rules });
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function takeFrame(exportDir) {
  const server = await serveStatic(exportDir);
  const browser = await launchChromium();
  try {
    const { context, foreign } = await openPhoneContext(browser);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error));
    let taken;
    const frame = new Promise((resolve) => (taken = resolve));
    await page.exposeFunction('firstFrameTaken', (value) => taken(value));
    await page.addInitScript(takeFirstCommit, FRAME_LINKS);
    await page.goto(server.baseUrl + '/');
    const result = await withTimeout(frame, 30_000, 'the first frame');
    if (result.missing) throw new Error(`no button "${result.missing}" in the first frame`);
    if (errors.length > 0) throw errors[0];
    if (foreign.length > 0) throw new Error(`request to another host: ${foreign[0]}`);
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}

// Runs as the parser reaches it, before anything is painted: the frame goes
// into #root only when the address opens the list. A tap on one of the frame's
// links only changes the address, without reloading: the app reads the address
// when it starts, and the frame is there only until then (the app reads it in
// the same task as it replaces the frame).
const PLACE_FRAME = `(function(){var t=document.getElementById('${TEMPLATE_ID}');if(location.pathname==='/'){document.getElementById('root').appendChild(t.content);document.addEventListener('click',function(e){var a=e.target.closest&&e.target.closest('[${FIRST_FRAME_ATTRIBUTE}] a[href]');if(!a)return;e.preventDefault();a.style.opacity='0.9';var h=a.getAttribute('href');if(location.pathname!==h)history.pushState(null,'',h)},true)}t.remove()})()`;
// The links look as the buttons they stand for.
const LINK_STYLE = `[${FIRST_FRAME_ATTRIBUTE}] a{color:inherit;text-decoration:none;-webkit-tap-highlight-color:transparent}`;

/** The rules the markup's class names use (react-native-web's are atomic, one class each). */
function rulesUsed(rules, markup) {
  const used = new Set();
  for (const [, names] of markup.matchAll(/\sclass="([^"]*)"/g)) {
    for (const name of names.split(/\s+/)) used.add(name);
  }
  return rules.filter((rule) => {
    if (/^\[stylesheet-group=/.test(rule)) return false; // the library's own markers
    const names = [...rule.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((m) => m[1]);
    return names.length === 0 || names.some((name) => used.has(name));
  });
}

/** Writes the list's first frame into `exportDir`/index.html. */
export async function writeFirstFrame(exportDir) {
  const file = join(exportDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes(ROOT_TAG)) throw new Error(`${file}: no empty ${ROOT_TAG}`);
  const { markup, rules } = await takeFrame(exportDir);
  const style = [...rulesUsed(rules, markup), LINK_STYLE].join('\n').replaceAll('</', '<\\/');
  const frame =
    `<template id="${TEMPLATE_ID}"><div ${FIRST_FRAME_ATTRIBUTE} style="display:contents">` +
    `<style>${style}</style>${markup}</div></template>` +
    `<script>${PLACE_FRAME}</script>`;
  writeFileSync(file, html.replace(ROOT_TAG, ROOT_TAG + frame));
}
