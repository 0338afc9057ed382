// Every screen, dialog and menu of the app, each reached from the home screen
// with one station of seven prices, and what the browser lays out on it: any
// visible text cut off, overlapping another or leaving the screen sideways.
import { pickStationFile } from './phone-browser.mjs';

export const NAME = 'Auto Posto Estrela do Norte';
export const KEY = 'qen.install.v1.1700000000000020';
export const OTHER_KEY = 'qen.install.v1.1700000000000021';
export const PRODUCTS = [
  ['Gasolina aditivada', '6,899'],
  ['Gasolina Podium Premium', '7,459'],
  ['Etanol aditivado', '4,299'],
  ['Diesel S-10 aditivado', '6,159'],
  ['Diesel S-500 comum', '5,989'],
  ['GNV', '4,790'],
  ['ARLA 32 a granel', '3,890'],
];
export const STATION = JSON.stringify({
  name: NAME,
  fields: PRODUCTS.map(([name, price], i) => ({
    name,
    port: i + 1,
    start: 1,
    grid: '1 2\n3 4',
    count: 4,
    price,
  })),
  priceCount: PRODUCTS.length,
  ip: '127.0.0.9',
  port: 8080,
});

const text = (page, t) => page.getByText(t, { exact: true });
const button = (page, name) => page.getByRole('button', { name, exact: true });

async function list(page) {
  await text(page, NAME).waitFor();
}

/** The list with enough stations to search, and `query` typed into the field. */
async function search(page, query) {
  const others = [
    'Posto São José',
    'Posto José Bonifácio',
    'Posto Sul',
    'Rede Ávila',
    'Posto Leste',
  ];
  await page.evaluate(
    (stations) => stations.forEach(([key, text]) => localStorage.setItem(key, text)),
    others.map((name, i) => [
      `qen.install.v1.${1_700_000_000_000_030 + i}`,
      JSON.stringify({ ...JSON.parse(STATION), name }),
    ]),
  );
  await page.reload();
  await list(page);
  await page.getByLabel('Buscar posto', { exact: true }).fill(query);
}

async function panel(page) {
  await list(page);
  await text(page, NAME).click();
  await text(page, `Placa de preços · ${PRODUCTS.length} produtos`).waitFor();
}

async function panelMenu(page, entry) {
  await panel(page);
  await button(page, 'Opções do painel').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function layout(page) {
  await panelMenu(page, 'Editar montagem');
  await text(page, 'Montagem dos módulos').waitFor();
}

async function productEditor(page) {
  await panel(page);
  await page.getByTestId('price-strip-0').click();
  await text(page, 'Produto 1').waitFor();
}

// The sync screens' server: the preview's own origin under /couch, its answers
// made up by the page's routes (see syncServer), so no request leaves loopback.
const COUCH_PATH = '/couch';
// No password on this page: the start's sync fails; the station waits to be sent.
// The preview keeps no password across a reload: it is asked for, nothing is blamed.
const NO_PASSWORD_LINE = 'Digite a senha para sincronizar. · 1 a enviar';

async function syncScreen(page) {
  await list(page);
  await button(page, 'Mais opções').click();
  await page.getByRole('menuitem', { name: 'Sincronização' }).click();
  await page.getByLabel('Endereço do servidor', { exact: true }).waitFor();
}

/** Answers as CouchDB does: an empty database that takes every document sent. */
async function syncServer(page) {
  await page.route(`**${COUCH_PATH}/**`, (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    const json = (body) => route.fulfill({ status: 200, contentType: 'application/json', body });
    if (path.endsWith('/_changes')) return json('{"results":[],"last_seq":"0"}');
    if (path.endsWith('/_bulk_docs')) {
      const { docs } = request.postDataJSON();
      return json(JSON.stringify(docs.map((d) => ({ ok: true, id: d._id, rev: '1-a' }))));
    }
    return route.fulfill({ status: 200, body: '' });
  });
}

/** How each screen is reached from the home screen, and texts it must show on top. */
export const SCREENS = [
  { name: 'station list', shows: [NAME, '7 preços'], reach: list },
  {
    name: 'station search',
    shows: ['Posto São José', 'Posto José Bonifácio'],
    async reach(page) {
      await search(page, 'jose');
      await text(page, NAME).waitFor({ state: 'detached' });
    },
  },
  {
    name: 'station search finding none',
    shows: ['Nenhum posto encontrado.'],
    async reach(page) {
      await search(page, 'Jaraguá');
      await text(page, 'Nenhum posto encontrado.').waitFor();
    },
  },
  {
    name: 'new installation',
    shows: ['Cadastro do posto', 'Concluir e abrir painel'],
    async reach(page) {
      await list(page);
      await button(page, 'Instalar nova placa').click();
      await text(page, 'Cadastro do posto').waitFor();
    },
  },
  {
    name: 'layout of a registered station',
    shows: ['Montagem dos módulos', PRODUCTS[1][0]],
    reach: layout,
  },
  {
    name: 'field editor',
    shows: ['Campo de preço', 'Usar esta montagem'],
    async reach(page) {
      await layout(page);
      await button(page, 'Adicionar campo de preço').click();
      await text(page, 'Campo de preço').waitFor();
    },
  },
  {
    name: 'field editor refusing a field',
    shows: ['Campo de preço', 'Usar esta montagem'],
    async reach(page) {
      await layout(page);
      await button(page, 'Adicionar campo de preço').click();
      await page.getByLabel('Primeiro módulo na cadeia', { exact: true }).fill('0');
      await button(page, 'Usar esta montagem').click();
      await text(
        page,
        'Confira o nome, o primeiro módulo e a numeração de 1 até o último módulo.',
      ).waitFor({ state: 'attached' });
    },
  },
  {
    name: 'price removal prompt',
    shows: [`Remover ${PRODUCTS[1][0]}?`, 'Remover'],
    async reach(page) {
      await layout(page);
      await button(page, 'Remover preço').nth(1).click();
      await text(page, `Remover ${PRODUCTS[1][0]}?`).waitFor();
    },
  },
  {
    name: 'discard prompt',
    shows: ['Descartar as alterações?', 'Continuar editando', 'Descartar'],
    async reach(page) {
      await layout(page);
      await page.getByLabel('Quantidade de preços', { exact: true }).fill('8');
      await button(page, 'Voltar').click();
      await text(page, 'Descartar as alterações?').waitFor();
    },
  },
  {
    name: 'station panel',
    shows: [NAME, PRODUCTS[1][0], 'Enviar para a placa'],
    reach: panel,
  },
  {
    name: 'sync settings',
    shows: ['Sincronização', 'Salvar e sincronizar'],
    reach: syncScreen,
  },
  {
    name: 'sync settings set up',
    shows: ['Sincronizar agora', 'Desligar sincronização'],
    async reach(page) {
      await syncServer(page);
      await syncScreen(page);
      const origin = new URL(page.url()).origin;
      await page.getByLabel('Endereço do servidor', { exact: true }).fill(origin + COUCH_PATH);
      await page.getByLabel('Usuário', { exact: true }).fill('ana');
      await page.getByLabel('Senha', { exact: true }).fill('senha da Ana');
      await button(page, 'Salvar e sincronizar').click();
      // The notice of the manual sync goes by itself; the screen is shot without it.
      const notice = text(page, 'Sincronização concluída: 1 enviado.');
      await notice.waitFor();
      await notice.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'sync settings after a reload, without the password',
    shows: [NO_PASSWORD_LINE, 'Sincronizar agora'],
    async reach(page) {
      // Set up on an earlier visit: the preview keeps no password across a reload.
      const account = {
        url: 'http://127.0.0.1:9' + COUCH_PATH,
        database: 'qen-postos',
        user: 'ana',
      };
      await page.evaluate(
        (a) => localStorage.setItem('qen.sync.v1.account', a),
        JSON.stringify(account),
      );
      await page.reload();
      await syncScreen(page);
      // The list under this screen shows the same line.
      await page.getByTestId('status-line').getByText(NO_PASSWORD_LINE, { exact: true }).waitFor();
    },
  },
  {
    name: 'preview',
    shows: [NAME, PRODUCTS[6][0]],
    async reach(page) {
      await panel(page);
      await button(page, 'Pré-visualizar').click();
      await button(page, 'Voltar à edição').first().waitFor();
    },
  },
  {
    name: 'panel menu',
    shows: ['Editar montagem', 'Excluir posto'],
    async reach(page) {
      await panel(page);
      await button(page, 'Opções do painel').click();
      await page.getByRole('menuitem', { name: 'Excluir posto' }).waitFor();
    },
  },
  {
    name: 'product editor',
    shows: ['Produto 1', 'Cor do produto · Vermelho', 'Salvar'],
    reach: productEditor,
  },
  {
    name: 'product list',
    shows: ['Gasolina comum', 'Diesel comum'],
    async reach(page) {
      await productEditor(page);
      await page.getByRole('combobox', { name: 'Escolher produto' }).click();
      await page.getByRole('menuitemradio', { name: 'Gasolina comum' }).waitFor();
    },
  },
  {
    name: 'connection dialog',
    shows: ['Conexão da controladora', 'Testar conexão'],
    async reach(page) {
      await panelMenu(page, 'Conexão da controladora');
      await page.getByLabel('IP da controladora', { exact: true }).waitFor();
    },
  },
  {
    name: 'wi-fi password',
    shows: ['Rede Wi-Fi: QEN DADUVUD', 'Salvar senha na placa'],
    async reach(page) {
      await panelMenu(page, 'Senha da rede da placa');
      await page.getByLabel('Confirmar nova senha', { exact: true }).waitFor();
    },
  },
  {
    name: 'wi-fi password refused',
    shows: ['Rede Wi-Fi: QEN DADUVUD', 'Salvar senha na placa'],
    async reach(page) {
      await panelMenu(page, 'Senha da rede da placa');
      await page.getByLabel('Nova senha', { exact: true }).fill('curta');
      await button(page, 'Salvar senha na placa').click();
      await text(
        page,
        'Informe a senha atual e confirme a nova senha de 8 a 63 caracteres sem acentos.',
      ).waitFor({ state: 'attached' });
    },
  },
  {
    name: 'wiring map',
    shows: ['Mapa de ligação', '28 módulos P10 em 7 portas', 'Porta 1'],
    async reach(page) {
      await panelMenu(page, 'Mapa de ligação');
      await text(page, 'Portas sem módulos: 8–16').waitFor();
    },
  },
  {
    name: 'list options',
    shows: ['Exportar todos os postos', 'Importar postos'],
    async reach(page) {
      await list(page);
      await button(page, 'Mais opções').click();
      await page.getByRole('menuitem', { name: 'Importar postos' }).waitFor();
    },
  },
  {
    name: 'station card menu',
    shows: ['Exportar posto', 'Excluir posto'],
    async reach(page) {
      await list(page);
      await button(page, `Opções de ${NAME}`).click();
      await page.getByRole('menuitem', { name: 'Exportar posto' }).waitFor();
    },
  },
  {
    name: 'import question',
    shows: [`${NAME} já está neste celular`, 'Fazer o mesmo para os próximos', 'Manter os dois'],
    async reach(page) {
      // A second station, so that another question follows the first.
      await page.evaluate(
        ([key, text]) => localStorage.setItem(key, text),
        [OTHER_KEY, JSON.stringify({ ...JSON.parse(STATION), name: 'Posto Sul' })],
      );
      await page.reload();
      await list(page);
      const changed = (text) => ({ ...JSON.parse(text), ip: '127.0.0.10' });
      const file = JSON.stringify({
        format: 'qen-riridu.stations',
        version: 1,
        exportedAt: '2026-12-20T10:00:00.000Z',
        stations: [
          { key: KEY, record: changed(STATION) },
          { key: OTHER_KEY, record: changed(STATION) },
        ],
      });
      await pickStationFile(page, { name: 'postos.qen.json', text: file });
      await text(page, `${NAME} já está neste celular`).waitFor();
    },
  },
  {
    name: 'deletion prompt',
    shows: ['Excluir posto?', 'Excluir'],
    async reach(page) {
      await list(page);
      await button(page, `Opções de ${NAME}`).click();
      await page.getByRole('menuitem', { name: 'Excluir posto' }).click();
      await text(page, 'Excluir posto?').waitFor();
    },
  },
];

/**
 * Runs in the page, over every text leaf (an element with text of its own)
 * that the user sees: not hidden, not a transparent spoken copy, not inside an
 * SVG drawing or a field's value, and not covered where it lies.
 */
export function layoutProblems() {
  // No text is drawn smaller than this.
  const SMALLEST_TEXT = 12;
  const problems = [];
  const width = document.documentElement.clientWidth;
  const describe = (el) => JSON.stringify(el.textContent.trim().slice(0, 40));

  const hidden = (el) => {
    if (el.closest('svg, input, textarea')) return true;
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
    }
    const s = getComputedStyle(el);
    // Spoken, never seen: transparent text of size 1.
    if (s.color === 'rgba(0, 0, 0, 0)' || parseFloat(s.fontSize) <= 1) return true;
    return false;
  };

  // One box per word: the space where a line wraps may hang past the edge.
  const lineRects = (el) => {
    const rects = [];
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      for (const word of node.textContent.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
      }
    }
    return rects;
  };

  // Shown at a point when the first thing above it there that is not text
  // (texts are checked against each other below) is the text itself, inside
  // it or around it. A dialog's surface or backdrop hides what lies under it.
  const inText = (e) => [...leaves].some((t) => t.contains(e));
  // The part of a box that scrolling containers and the screen let through.
  const inView = (el, r) => {
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (!/auto|scroll/.test(s.overflowX + s.overflowY)) continue;
      const box = a.getBoundingClientRect();
      [left, top] = [Math.max(left, box.left), Math.max(top, box.top)];
      [right, bottom] = [Math.min(right, box.right), Math.min(bottom, box.bottom)];
    }
    [left, top] = [Math.max(left, 0), Math.max(top, 0)];
    [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
    return right - left > 2 && bottom - top > 2 ? { left, top, right, bottom } : null;
  };
  const onTop = (el, rects) =>
    rects.some((rect) => {
      const r = inView(el, rect);
      if (r === null) return false;
      const points = [
        [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
        [r.left + 1, r.top + 1],
        [r.right - 1, r.bottom - 1],
      ];
      return points.some(([x, y]) => {
        const cover = document.elementsFromPoint(x, y).find((e) => el.contains(e) || !inText(e));
        return cover !== undefined && (el.contains(cover) || cover.contains(el));
      });
    });

  const candidates = [...document.querySelectorAll('body *')].filter(
    (el) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim()) &&
      !hidden(el),
  );
  const leaves = new Set(candidates);
  const shown = [];
  // Text beyond the top or bottom of the screen is only there for scrolling to.
  const scrolls = (a) =>
    /auto|scroll/.test(getComputedStyle(a).overflowY) && a.scrollHeight > a.clientHeight;
  // The page itself scrolls by the overflow of <html>, or else that of <body>.
  const [html, body] = [document.documentElement, document.body].map(getComputedStyle);
  const pageOverflow = html.overflowY !== 'visible' ? html.overflowY : body.overflowY;
  const pageScrolls =
    !/hidden|clip/.test(pageOverflow) && document.scrollingElement.scrollHeight > innerHeight + 1;
  for (const el of candidates) {
    const rects = lineRects(el);
    if (rects.length > 0 && onTop(el, rects)) {
      // What the scrolling containers let through: a line half scrolled away
      // under a title bar is not where the bar is.
      shown.push({ el, rects, seen: rects.map((r) => inView(el, r)).filter(Boolean) });
    }
    const beyond = rects.some((r) => r.top < -1 || r.bottom > innerHeight + 1);
    let a = el.parentElement;
    while (a && a !== document.body && !scrolls(a)) a = a.parentElement;
    if (beyond && !pageScrolls && (!a || a === document.body)) {
      problems.push(`${describe(el)} lies beyond the screen, where nothing scrolls`);
    }
  }

  for (const { el, rects } of shown) {
    // A text that clips (ellipsis, line clamps) holds all of its text; one
    // that does not is checked by where its words land, below.
    const own = getComputedStyle(el);
    if (
      (own.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) ||
      (own.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1)
    ) {
      problems.push(
        `${describe(el)} is cut off: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
      );
    }
    // No clipping ancestor cuts it, unless that ancestor scrolls along that axis.
    // A word's box runs above and below its letters by the font's own
    // margins: a field's floated label may hang past its box by 2 px of them.
    const slack = 2;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      const box = a.getBoundingClientRect();
      const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
      const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
      const out = rects.some(
        (r) =>
          (clipsX && (r.left < box.left - 1 || r.right > box.right + 1)) ||
          (clipsY && (r.top < box.top - slack || r.bottom > box.bottom + slack)),
      );
      if (out) {
        const f = (r) => [r.left, r.top, r.right, r.bottom].map(Math.round).join(',');
        problems.push(
          `${describe(el)} is clipped by its container: ${rects.map(f).join(' ')} in ${f(box)}`,
        );
        break;
      }
    }
    if (rects.some((r) => r.left < -1 || r.right > width + 1)) {
      problems.push(`${describe(el)} leaves the screen sideways`);
    }
  }

  // Drawn no smaller than this, scaling included: a transform's scale shows
  // in the box the browser reports, not in the element's own width.
  for (const { el } of shown) {
    const scale = el.offsetWidth > 0 ? el.getBoundingClientRect().width / el.offsetWidth : 1;
    const drawn = parseFloat(getComputedStyle(el).fontSize) * scale;
    if (drawn < SMALLEST_TEXT - 0.5) {
      problems.push(`${describe(el)} is drawn at ${drawn.toFixed(1)} px`);
    }
  }

  // Nothing of a dialog lies past its edges: no word shown in it, no control.
  for (const dialog of document.querySelectorAll('[role="dialog"]')) {
    const edge = dialog.getBoundingClientRect();
    if (edge.width === 0) continue;
    const outside = (r) =>
      r.left < edge.left - 1 || r.right > edge.right + 1 || r.bottom > edge.bottom + 1;
    for (const { el, seen } of shown) {
      if (dialog.contains(el) && seen.some(outside)) {
        problems.push(`${describe(el)} sticks out of its dialog`);
      }
    }
    for (const el of dialog.querySelectorAll('[role="button"], input, textarea')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && getComputedStyle(el).visibility !== 'hidden' && outside(r)) {
        problems.push(`${describe(el) || el.tagName} sticks out of its dialog`);
      }
    }
  }

  // A field's label lies within its outline: resting inside it, or floated
  // onto its top edge.
  for (const outline of document.querySelectorAll('[data-testid="text-input-outline"]')) {
    const box = outline.getBoundingClientRect();
    for (const label of outline.parentElement.querySelectorAll(
      '[data-testid$="-label-active"], [data-testid$="-label-inactive"]',
    )) {
      if (hidden(label)) continue;
      const r = label.getBoundingClientRect();
      if (r.width === 0) continue;
      if (
        r.left < box.left - 1 ||
        r.right > box.right + 1 ||
        r.top < box.top - r.height / 2 - 2 ||
        r.bottom > box.bottom + 1
      ) {
        problems.push(`${describe(label)} crosses its field's outline`);
      }
    }
  }

  // No two texts share a spot, unless one holds the other.
  const overlap = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i];
      const b = shown[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (a.seen.some((ra) => b.seen.some((rb) => overlap(ra, rb)))) {
        problems.push(`${describe(a.el)} overlaps ${describe(b.el)}`);
      }
    }
  }
  return { problems, checked: shown.map(({ el }) => el.textContent.trim()) };
}

/**
 * Runs in the page: scrolls every vertically scrolling container to its
 * `step`-th page (most of its height apart); false when none moved.
 */
function scrollTo(step) {
  let moved = false;
  for (const el of document.querySelectorAll('body *')) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY !== 'auto' && overflowY !== 'scroll') continue;
    const end = el.scrollHeight - el.clientHeight;
    if (end <= 0) continue;
    const top = Math.min(end, Math.round(step * el.clientHeight * 0.8));
    if (step > 0 && el.scrollTop >= end - 1) continue;
    el.scrollTop = top;
    moved = true;
  }
  return moved;
}

/** Layout problems over every scrolled page of the screen, and the texts checked. */
export async function layoutOfScreen(page) {
  const problems = new Set();
  const checked = new Set();
  for (let step = 0; ; step++) {
    const moved = await page.evaluate(scrollTo, step);
    if (step > 0 && !moved) break;
    const found = await page.evaluate(layoutProblems);
    found.problems.forEach((p) => problems.add(p));
    found.checked.forEach((t) => checked.add(t));
    if (!moved) break;
  }
  await page.evaluate(scrollTo, 0);
  return { problems: [...problems], checked: [...checked] };
}
