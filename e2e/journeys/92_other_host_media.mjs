// Files the backend names on a host of their own, as a file store or CDN holds them: the command
// video and its voice of a training, and the picture of a feeder found while adding one, come
// from a third origin (a small file host here, handing on the stand-in's files) and play or show
// under the app's Content-Security-Policy (the harness fails a journey on any violation).
import assert from 'node:assert/strict';
import http from 'node:http';
import { APP_URL, screenshot } from '../harness.mjs';
import { signIn, top } from '../journey_kit.mjs';

const title = (page, text) => top(page).locator('.app-bar-title', { hasText: text });

/** A file host on a port of its own that answers with the stand-in's files; it lists what it served. */
async function fileHost() {
  const served = [];
  const server = http.createServer(async (req, res) => {
    try {
      const answer = await fetch(new URL(req.url, APP_URL));
      const body = Buffer.from(await answer.arrayBuffer());
      served.push({ path: req.url, status: answer.status });
      res.writeHead(answer.status, {
        'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
        'content-length': body.length,
        // Downloads are calls of the page: another origin must allow them.
        'access-control-allow-origin': '*',
      });
      res.end(body);
    } catch (error) {
      res.writeHead(502).end(String(error));
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  // "localhost", not the stand-in's "127.0.0.1": another origin whatever port the stand-in has.
  const origin = `http://localhost:${server.address().port}`;
  return { origin, served, close: () => new Promise((resolve) => server.close(resolve)) };
}

/** Records every media element that started playing (the voice player's element is never in the page). */
const recordPlaying = () => {
  window.__playing = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    this.addEventListener('playing', () => window.__playing.push(this.tagName.toLowerCase()), { once: true });
    return play.apply(this, args);
  };
};

export const journeys = [
  {
    name: 'a command video and its voice from another host download and play',
    async run({ page, control }) {
      const host = await fileHost();
      try {
        await control('media-base', { base: host.origin });
        await page.addInitScript(recordPlaying);
        await signIn(page, control);
        await top(page).getByRole('tab', { name: '训练', exact: true }).click();
        await top(page).getByRole('button', { name: '跳过' }).click();
        await top(page).getByRole('button', { name: '立即训练' }).click();
        await title(page, '开始训练').waitFor();
        await top(page).getByRole('tab', { name: '立即训练' }).click();
        await top(page).getByTestId('start-video-row').first().click();
        await top(page).getByTestId('start-button').click();
        await top(page).locator('[data-testid="train-player"][data-load="ready"]').waitFor({ timeout: 20_000 });
        await page.waitForFunction(() => window.__playing.includes('audio') && window.__playing.includes('video'), null, { timeout: 20_000 });
        const video = top(page).getByTestId('command-video');
        await page.waitForFunction(() => (document.querySelector('.page-slot.is-top [data-testid="command-video"]')?.currentTime ?? 0) > 0.2, null, { timeout: 20_000 });
        assert.equal(await video.evaluate((v) => v.error), null);
        const paths = host.served.map((s) => s.path);
        assert.ok(paths.some((p) => p.startsWith('/media/video/')), `video from the file host: ${paths}`);
        assert.ok(paths.some((p) => p.startsWith('/media/voice/')), `voice from the file host: ${paths}`);
        assert.ok(host.served.every((s) => s.status === 200), JSON.stringify(host.served));
        await screenshot(page, '92-other-host-video');
      } finally {
        await host.close();
      }
    },
  },
  {
    name: 'the picture of a feeder found while adding one shows from another host',
    async run({ page, control }) {
      const host = await fileHost();
      try {
        await signIn(page, control);
        const picture = `${host.origin}/assets/images/sy-jq@2x.png`;
        await page.evaluate((icon) => window.__hostSim.setScenario({ discoverAfterMs: 10, discoverDevice: `Porch Feeder|${icon}|sim-feeder-0300` }), picture);
        await top(page).getByText('添加设备').click();
        await title(page, '配置Wi-Fi').waitFor();
        for (const [label, text] of [['Wi-Fi名称', 'Home'], ['Wi-Fi密码', 'pw-Secret-77']]) {
          await top(page).getByLabel(label).click();
          await top(page).getByLabel(label).pressSequentially(text);
        }
        await top(page).getByRole('button', { name: '开始连接' }).click();
        await top(page).getByTestId('found-device').waitFor();
        await top(page).locator(`img[src="${picture}"]`).waitFor();
        await page.waitForFunction((src) => [...document.querySelectorAll('img')].some((i) => i.src === src && i.complete && i.naturalWidth > 0), picture);
        assert.deepEqual(host.served, [{ path: '/assets/images/sy-jq@2x.png', status: 200 }]);
        await screenshot(page, '92-other-host-picture');
      } finally {
        await host.close();
      }
    },
  },
];
