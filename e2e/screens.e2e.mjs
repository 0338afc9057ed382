// Every screen, dialog and menu on a small phone, a common phone and a tablet: no
// visible text is cut off, overlaps another or leaves the screen sideways,
// and axe finds no serious or critical fault.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import { KEY, layoutOfScreen, SCREENS, STATION } from './screen-tour.mjs';
import { until } from './until.mjs';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 800, height: 1280 },
];
// Accessibility does not change with the size; one is enough.
const AXE_SIZE = SIZES[1];

/**
 * Findings axe makes that the app cannot mend, each for the elements named
 * and no others.
 */
const AXE_EXEMPT = [
  {
    rule: 'label-content-name-mismatch',
    // A strip is labelled "name, price". Axe joins the texts of neighbouring
    // boxes without a space and counts text hidden from assistive technology,
    // so it reads the code badge, the name and the price's spoken copy as
    // "GAGasolina aditivada6,899", which no label made of words can contain.
    selector: '[data-testid^="price-strip-"]',
  },
  {
    rule: 'label-content-name-mismatch',
    // A layout row is named by its field's name; the two lines under the
    // name describe the layout, and axe takes every text inside a button for
    // its label (the same joining as above).
    selector: '[data-testid="field-row"]',
  },
];

/** Serious or critical axe findings, as one line per rule and element. */
async function axeProblems(page) {
  await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async (exempt) => {
    // eslint-disable-next-line no-undef
    const result = await axe.run(document, { resultTypes: ['violations'] });
    const excused = (id, target) =>
      exempt.some(
        ({ rule, selector }) => rule === id && document.querySelector(target)?.matches(selector),
      );
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes
        .filter((n) => !excused(v.id, n.target.join(' ')))
        .map((n) => ({ html: n.html, impact: n.impact })),
    }));
  }, AXE_EXEMPT);
  const problems = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact;
      if (impact !== 'serious' && impact !== 'critical') continue;
      problems.push(`${v.id} (${impact}): ${v.help}\n      ${node.html.slice(0, 200)}`);
    }
  }
  return problems;
}

export default SCREENS.flatMap((screen) =>
  SIZES.map((size) => ({
    name: `${screen.name} at ${size.width}×${size.height}`,
    async run({ page, baseUrl, seed, screenshot }) {
      await page.setViewportSize(size);
      await seed(page, { [KEY]: STATION });
      await page.goto(baseUrl + '/');
      await screen.reach(page);
      await screenshot(page, screen.name);

      const where = `${screen.name} at ${size.width}×${size.height}`;
      // Read until it holds: a menu scales up, and rows scrolled to are
      // drawn, a few frames later.
      await until(page, async () => {
        const { problems, checked } = await layoutOfScreen(page);
        for (const t of screen.shows) assert.ok(checked.includes(t), `${t} was not checked`);
        assert.deepEqual(problems, [], where);
      });
      if (size === AXE_SIZE) assert.deepEqual(await axeProblems(page), [], where);
    },
  })),
);
