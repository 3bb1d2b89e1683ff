// Lighthouse (mobile, its own simulated throttling) on the four screens a new and a returning
// user meet first, in one flow on one browser so each step starts from what the one before
// left in storage. The HTTP cache is emptied before every start, as for a first visit.
import puppeteer from 'puppeteer-core';
import { startFlow } from 'lighthouse';

const TOP = '.page-slot.is-top';
const CATEGORIES = ['performance', 'accessibility'];

/** Clicks the last element matching `selector` once there is one (the agree button, the personal tab). */
async function clickLast(page, selector) {
  await page.waitForSelector(selector);
  await page.evaluate((sel) => [...document.querySelectorAll(sel)].at(-1).click(), selector);
}

const score = (lhr, id) => (lhr.categories[id]?.score == null ? undefined : Math.round(lhr.categories[id].score * 100));
const metric = (lhr, id) => lhr.audits[id]?.numericValue;
/** The accessibility audits that count and did not pass, so a score under 100 says why. */
const failingAccessibility = (lhr) =>
  (lhr.categories.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0)
    .map((ref) => {
      const nodes = (lhr.audits[ref.id].details?.items ?? []).map((item) => item.node && `${item.node.snippet} ${process.env.BENCH_LH_EXPLAIN ? item.node.explanation : ""}`).filter(Boolean);
      return nodes.length ? `${ref.id} (${nodes.slice(0, 3).join(' ')}${nodes.length > 3 ? ' …' : ''})` : ref.id;
    });

/**
 * @param {{ appUrl: string, chromePath: string, control: (p: string, body?: unknown) => Promise<any>,
 *   demo: { name: string, phone: string, password: string } }} options
 */
export async function runLighthouse({ appUrl, chromePath, control, demo }) {
  const browser = await puppeteer.launch({
    executablePath: chromePath,
    headless: true,
    args: ['--no-sandbox', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    const cdp = await page.createCDPSession();
    const flow = await startFlow(page, { config: { extends: 'lighthouse:default', settings: { onlyCategories: CATEGORIES } } });
    const cold = () => cdp.send('Network.clearBrowserCache');
    const steps = [];

    await control('reset', {});
    // a fresh install: Lighthouse empties the site's storage first
    await flow.navigate(appUrl, { name: 'agreement gate' });
    steps.push({ what: 'agreement gate', gate: true });

    await clickLast(page, '.gate-button');
    await page.waitForSelector(`${TOP} .login-view input`);
    await cold();
    await flow.navigate(appUrl, { name: 'sign-in page', flags: { disableStorageReset: true } });
    steps.push({ what: 'sign-in page' });

    const captcha = page.waitForResponse((r) => r.url().includes('/common/captcha'));
    await page.reload();
    const { data } = await (await captcha).json();
    const { data: text } = await control(`captcha?key=${encodeURIComponent(data.key)}`);
    const fields = await page.$$(`${TOP} .login-view input`);
    for (const [i, value] of [demo.name, demo.phone, text, demo.password].entries()) await fields[i].type(value);
    await page.click(`${TOP} [role="checkbox"]`);
    await page.click(`${TOP} .login-view .account-button`);
    await page.waitForSelector(`${TOP} .device-card`);
    await cold();
    // the stored sign-in: silent sign-in and the device list
    await flow.navigate(appUrl, { name: 'home tab', flags: { disableStorageReset: true } });
    steps.push({ what: 'home tab' });

    await page.waitForSelector(`${TOP} .device-card`);
    await flow.startTimespan({ name: 'personal tab' });
    await clickLast(page, `${TOP} [role="tab"]`);
    await page.waitForSelector(`${TOP} [data-testid="balance"]`);
    await new Promise((r) => setTimeout(r, 1000));
    await flow.endTimespan();
    await flow.snapshot({ name: 'personal tab' });
    steps.push({ what: 'personal tab', timespan: true });

    const result = await flow.createFlowResult();
    const lhrs = result.steps.map((s) => s.lhr);
    const out = [];
    let at = 0;
    for (const step of steps) {
      if (step.timespan) {
        const span = lhrs[at++];
        const snap = lhrs[at++];
        out.push({ ...step, what: `${step.what} (opened)`, performance: score(span, 'performance'), accessibility: score(snap, 'accessibility'), failing: failingAccessibility(snap), tbt: metric(span, 'total-blocking-time') });
      } else {
        const lhr = lhrs[at++];
        out.push({ ...step, performance: score(lhr, 'performance'), accessibility: score(lhr, 'accessibility'), failing: failingAccessibility(lhr), tbt: metric(lhr, 'total-blocking-time'), fcp: metric(lhr, 'first-contentful-paint') });
      }
    }
    return out;
  } finally {
    await browser.close();
  }
}
