/*
 * Sends a failure through the installed hook and by direct call, then flushes the log and reads
 * the file back to check the exact entry text.
 */
import { installErrorHooks, reportError } from './report_error';
import { LOG_FILE, Logger } from './logger';
import { readText } from './files';

describe('reportError', () => {
  it('writes one debug line and one log entry for an uncaught rejection', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const target = new EventTarget() as unknown as Window;
    installErrorHooks(target);
    const error = new Error('boom');
    const event = new Event('unhandledrejection') as Event & { reason?: unknown };
    event.reason = error;
    target.dispatchEvent(event);
    await Logger.flush();
    // Filtered by prefix because Logger.write also prints to console.debug, with "** " in front.
    expect(debug.mock.calls.filter(([l]) => String(l).startsWith('catch _reportError=Error: boom'))).toHaveLength(1);
    const log = await readText(LOG_FILE);
    expect(log).toMatch(/^_reportError ErrorError: boom, Error: boom\n/);
    // A string carries no stack of its own, so the one passed in is logged.
    reportError('plain text', 'at somewhere');
    await Logger.flush();
    expect(await readText(LOG_FILE)).toContain('_reportError Errorplain text, at somewhere\n');
    debug.mockRestore();
  });
});
