// The exported preview loads and runs on its own, at its root and at a route
// that only the app knows.
import assert from 'node:assert/strict';

export async function loadsAtEveryRoute({ page, baseUrl, screenshot }) {
  for (const path of ['/', '/montagem']) {
    const scripts = [];
    const track = (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    };
    page.on('response', track);
    const response = await page.goto(baseUrl + path, { waitUntil: 'networkidle' });
    page.off('response', track);
    assert.equal(response?.status(), 200, `${path} answered ${response?.status()}`);
    assert.ok(scripts.length > 0, `${path} loaded no script`);
    for (const script of scripts) assert.equal(script.status(), 200, script.url());
    assert.equal(await page.locator('#root').count(), 1);
  }
  await screenshot(page, 'montagem');
}
