import type { RenderStatus } from '@/backend/records';

import { escapeHtml, htmlDocument } from '../http';

/** What the customer's page of one reel shows. */
export type ReelPageModel = {
  code: string;
  status: RenderStatus;
  /** The name the maker gave; empty when they gave none. */
  makerName: string;
  /** How long the reel plays; null when it cannot be told. */
  seconds: number | null;
  price: string;
  sold: boolean;
  /** The reel to play (and, once sold, to download), and its poster; null: nothing to play yet. */
  video: string | null;
  poster: string;
};

const STATE_TEXT: Record<RenderStatus, string> = {
  queued: 'Waiting to be rendered…',
  rendering: 'Rendering…',
  ready: 'Ready',
  failed: 'Rendering failed. The maker can send it again.',
};

// Phone: the poster is capped in height so that price and Unlock stay in the first screen. Wide
// windows: poster and details side by side. Colours follow the system's light or dark mode.
const STYLE = `
  :root { color-scheme: light dark; --accent: #6a4cff; --accent-text: #fff; --background: #f6f6f9; --surface: #fff;
    --text: #15161a; --muted: #5d6270; --border: #dfe1e8; --success: #1d7a46; }
  @media (prefers-color-scheme: dark) {
    :root { --accent: #8b73ff; --background: #0f1115; --surface: #1a1d24; --text: #f2f3f5; --muted: #a3a9b5;
      --border: #2d323c; --success: #5fd394; }
  }
  * { box-sizing: border-box; }
  html, body { margin: 0; min-height: 100%; }
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: var(--background); color: var(--text);
    line-height: 1.4; }
  main { min-height: 100vh; display: flex; flex-direction: column; align-items: center; gap: 14px; padding: 14px 16px 24px;
    max-width: 480px; margin: 0 auto; }
  .brand { margin: 0; font-size: 13px; font-weight: 700; letter-spacing: 0.14em; text-transform: uppercase; color: var(--muted); }
  .media { position: relative; height: min(52vh, 560px); height: min(52svh, 560px); aspect-ratio: 9 / 16; max-width: 100%; border-radius: 18px;
    overflow: hidden; background: #000; box-shadow: 0 8px 28px rgb(0 0 0 / 0.22); flex: none; }
  .media video { width: 100%; height: 100%; object-fit: cover; display: block; background: #000; }
  .length { position: absolute; right: 10px; top: 10px; padding: 3px 8px; border-radius: 8px; font-size: 13px;
    font-weight: 600; font-variant-numeric: tabular-nums; background: rgb(0 0 0 / 0.62); color: #fff; pointer-events: none; }
  .details { width: 100%; display: flex; flex-direction: column; gap: 10px; }
  h1 { margin: 0; font-size: 24px; line-height: 1.2; }
  .maker { margin: 0; color: var(--muted); font-size: 16px; }
  .maker strong { color: var(--text); font-weight: 600; }
  .facts { margin: 0; display: flex; flex-wrap: wrap; gap: 6px 14px; color: var(--muted); font-size: 14px;
    font-variant-numeric: tabular-nums; }
  .buy { display: flex; flex-direction: column; gap: 8px; }
  .price { margin: 0; font-size: 28px; font-weight: 700; font-variant-numeric: tabular-nums; }
  .note { margin: 0; color: var(--muted); font-size: 14px; }
  .state { margin: 0; color: var(--muted); }
  .unlocked { margin: 0; color: var(--success); font-weight: 600; }
  main.waiting { justify-content: center; text-align: center; }
  .code { font-size: 44px; font-weight: 600; letter-spacing: -0.5px; text-align: center; }
  form { margin: 0; }
  .button { display: block; width: 100%; min-height: 50px; border: 0; border-radius: 14px; padding: 0 16px; font: inherit;
    font-size: 17px; font-weight: 600; line-height: 50px; text-align: center; text-decoration: none; cursor: pointer;
    background: var(--accent); color: var(--accent-text); }
  .button:focus-visible { outline: 3px solid var(--text); outline-offset: 2px; }
  @media (min-width: 760px) {
    main { max-width: 980px; min-height: 100vh; flex-direction: row; justify-content: center; align-items: center; gap: 48px;
      padding: 32px; }
    main.waiting { flex-direction: column; gap: 14px; }
    .media { height: min(84vh, 720px); height: min(84svh, 720px); }
    .details { max-width: 380px; gap: 14px; }
    h1 { font-size: 34px; }
    .brand { font-size: 14px; }
  }
`;

/** 75.4 seconds as "1:15": whole seconds, as video players count them, and never "0:00" for a reel. */
function formatReelLength(seconds: number): string {
  const whole = Math.max(1, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

const byMaker = (makerName: string) =>
  makerName ? `Filmed for you by <strong>${escapeHtml(makerName)}</strong>` : 'Filmed for you by your reel maker';

function purchase(model: ReelPageModel, code: string): string {
  if (model.sold) {
    const download = model.video
      ? `<a class="button" href="${escapeHtml(model.video)}" download="Reel ${code}.mp4">Download</a>`
      : '';
    return `<p class="unlocked">Unlocked. Enjoy your Reel!</p>${download}`;
  }
  return `<div class="buy">
  <p class="price">${escapeHtml(model.price)}</p>
  <p class="note">One payment unlocks the Reel without its watermark, yours to download and keep.</p>
  <form method="post" action="/video/${code}/unlock"><button class="button" type="submit">Unlock for ${escapeHtml(model.price)}</button></form>
</div>`;
}

function readyBody(model: ReelPageModel, code: string): string {
  const length = model.seconds === null ? '' : formatReelLength(model.seconds);
  const video = `<video controls playsinline preload="metadata" poster="${escapeHtml(model.poster)}"${
    model.video ? ` src="${escapeHtml(model.video)}"` : ''
  }></video>`;
  return `<div class="media">${video}${length ? `<span class="length" aria-hidden="true">${length}</span>` : ''}</div>
<section class="details">
  <p class="brand">Zenvaro</p>
  <h1>Your Reel is ready</h1>
  <p class="maker">${byMaker(model.makerName)}</p>
  <p class="facts" data-state="ready">${length ? `<span>Length ${length}</span>` : ''}<span>Code ${code}</span></p>
  ${purchase(model, code)}
</section>`;
}

function waitingBody(model: ReelPageModel, code: string): string {
  // Refresh while the reel is on its way.
  const refresh = model.status === 'failed' ? '' : '<meta http-equiv="refresh" content="3">';
  return `${refresh}<p class="brand">Zenvaro</p>
<div class="code">${code}</div>
<p class="state" data-state="${model.status}">${escapeHtml(STATE_TEXT[model.status])}</p>
<p class="maker">${byMaker(model.makerName)}</p>${refresh ? '\n<p class="note">This page shows the Reel as soon as it is ready.</p>' : ''}`;
}

export function renderReelPage(model: ReelPageModel): string {
  const code = escapeHtml(model.code);
  const title = model.makerName ? `Your Reel by ${model.makerName} · Zenvaro` : 'Your Reel · Zenvaro';
  const body = model.status === 'ready' ? readyBody(model, code) : waitingBody(model, code);
  return htmlDocument(title, STYLE, `<main${model.status === 'ready' ? '' : ' class="waiting"'}>${body}</main>`);
}
