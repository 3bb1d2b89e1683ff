/*
 * Runs the root view against the language tables on disk, through the first load, a failed load
 * with its retry, and language changes while the app runs. `start` puts a single small page in
 * place of the app's routes, renders `MainService` and begins following language changes, with one
 * fetcher behind both. Tests steer it through two pieces of state: the `languages` variable behind
 * `navigator.languages`, and the set of missing tables.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const PUBLIC = resolve(__dirname, '../public');

/** Serves the shipped tables from disk; the codes in `missing` answer as a missing file. */
function tables(missing: Set<string>) {
  // The set is consulted on each request, so a test that clears it later lets a retry succeed. The
  // code comes from the file name: a URL ending in "zh.json" gives "zh".
  return vi.fn(async (url: string) => {
    const code = /(\w+)\.json$/.exec(url)![1];
    if (missing.has(code)) throw new Error(`${url}: HTTP 404`);
    return readFile(resolve(PUBLIC, `assets/lang/${code}.json`), 'utf8');
  });
}

let languages: string[] = [];

beforeEach(() => {
  // Gives each test fresh modules, so a language loaded by one test does not carry over into the
  // next. This is why the app's modules are imported dynamically, after the reset.
  vi.resetModules();
  // Keeps the output quiet, and lets the test of an unreadable table inspect what was logged.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  languages = ['zh-CN'];
  // A getter rather than a fixed value: assigning `languages` later is enough to change what the
  // browser reports.
  Object.defineProperty(window.navigator, 'languages', { configurable: true, get: () => languages });
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function start(route: string, fetcher: ReturnType<typeof tables>) {
  // A root page that shows a looked-up text, a command name and one of the toolkit's own texts.
  vi.doMock('./common/router/app_pages', async () => {
    // Imported inside the factory, after the reset, so the page shares its module instances with
    // the `MainService` under test. Static imports at the top would bind to other copies.
    const { t, useTextsVersion } = await import('./common/app_localizations');
    const { Config } = await import('./common/config');
    const { useConfig } = await import('antd-mobile/es/components/config-provider');
    const { useMemo, useState } = await import('react');
    function Root() {
      const { locale } = useConfig();
      // Looked up once per table, as screens do with the labels they build.
      const texts = useTextsVersion();
      // eslint-disable-next-line react-hooks/exhaustive-deps -- looked up again for each table
      const login = useMemo(() => t('login'), [texts]);
      // Local state that a remount would empty, which makes the input a probe for whether the page
      // was kept.
      const [typed, setTyped] = useState('');
      return (
        <>
          <p data-testid="root">{[login, Config.instructionType[0], locale.common.confirm].join('|')}</p>
          <input aria-label="typed" value={typed} onChange={(e) => setTyped(e.target.value)} />
        </>
      );
    }
    return { AppPages: { routes: [{ name: '/', page: Root }] } };
  });
  // `vi.doMock` is not hoisted, so this import has to come after it, or the real routes would be
  // loaded.
  const { MainService } = await import('./main_service');
  const { loadTexts, followLanguageChanges } = await import('./startup_texts');
  const load = (l: readonly string[]) => loadTexts(l, fetcher);
  const view = render(<MainService initialRoute={route} loadTexts={() => load(navigator.languages)} />);
  // The window outlives the test, so each test calls the returned `stop` when it is done.
  const stop = followLanguageChanges(window, load);
  return { view, stop };
}

describe('start-up texts', () => {
  it('says a missing table in both languages and opens the app when a retry loads it', async () => {
    // The reported language is zh-CN, whose table is zh, so the first load fails.
    const missing = new Set(['zh']);
    const fetcher = tables(missing);
    const { stop } = await start('/', fetcher);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('应用文字加载失败。');
    expect(alert).toHaveTextContent("The app's texts could not be loaded.");
    expect(screen.queryByTestId('root')).toBeNull();

    missing.clear();
    await userEvent.click(screen.getByRole('button', { name: '重试 / Try again' }));
    // The three parts are a looked-up text, the first command name and the toolkit's confirm
    // label, so one line shows that all three sources are in Chinese.
    expect(await screen.findByTestId('root')).toHaveTextContent('登录|趴下|确定');
    expect(screen.queryByRole('alert')).toBeNull();
    stop();
  });

  it('opens the "/share" start without any texts', async () => {
    const fetcher = tables(new Set(['zh', 'en']));
    // Both tables are missing here, so this start could not get past a load if it asked for one.
    const { stop } = await start('/x/share?id=1', fetcher);
    expect(await screen.findByText('not font page.')).toBeInTheDocument();
    expect(fetcher).not.toHaveBeenCalled();
    stop();
  });
});

describe('a language change while the app runs', () => {
  const changeTo = (next: string[], how: 'languagechange' | 'back to the front') => {
    // Replaced before the event goes out, so a handler that reads `navigator.languages` finds the
    // new list.
    languages = next;
    act(() => {
      if (how === 'languagechange') window.dispatchEvent(new Event('languagechange'));
      else document.dispatchEvent(new Event('visibilitychange'));
    });
  };

  it.each(['languagechange', 'back to the front'] as const)(
    'loads the table again and redraws texts, command names and the toolkit in it, keeping what the pages hold (%s)',
    async (how) => {
      const { stop } = await start('/', tables(new Set()));
      expect(await screen.findByTestId('root')).toHaveTextContent('登录|趴下|确定');
      await userEvent.type(screen.getByLabelText('typed'), 'Lucky');

      changeTo(['en-GB'], how);
      // The region is dropped when the table is picked: en-GB leads to en, and zh-TW below leads
      // to zh.
      expect(await screen.findByText('Sign in|Get Down|Confirm')).toBeInTheDocument();
      // drawn again, not anew: what the owner typed is still there
      expect(screen.getByLabelText('typed')).toHaveValue('Lucky');
      expect(document.documentElement.lang).toBe('en');
      // Imported only after `start`, so it is the instance the running app uses and reports that
      // app's language.
      const { isEnglish } = await import('./common/app_localizations');
      expect(isEnglish()).toBe(true);

      changeTo(['zh-TW'], how);
      expect(await screen.findByText('登录|趴下|确定')).toBeInTheDocument();
      expect(isEnglish()).toBe(false);
      expect(document.documentElement.lang).toBe('zh');
      stop();
    },
  );

  it('keeps the texts shown when the new table cannot be read, and logs it', async () => {
    const fetcher = tables(new Set(['en']));
    const { stop } = await start('/', fetcher);
    expect(await screen.findByTestId('root')).toHaveTextContent('登录|趴下|确定');
    changeTo(['en-US'], 'languagechange');
    // The load fails in the background, so the log entry is the sign that it has finished; only
    // then does checking for unchanged texts mean anything.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^catch _reportError=.*en\.json: HTTP 404/)));
    expect(screen.getByTestId('root')).toHaveTextContent('登录|趴下|确定');
    const { isEnglish } = await import('./common/app_localizations');
    expect(isEnglish()).toBe(false);
    stop();
  });

  it('does not load again when only the country changes', async () => {
    const fetcher = tables(new Set());
    const { stop } = await start('/', fetcher);
    await screen.findByTestId('root');
    changeTo(['zh-HK'], 'languagechange');
    // zh-CN and zh-HK share the zh table, so the one call is the load made at start.
    expect(fetcher).toHaveBeenCalledTimes(1);
    stop();
  });
});
