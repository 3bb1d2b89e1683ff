/** The client over the real XMLHttpRequest transport against a local server: what actually goes on the wire. */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { BaseUrls } from '../common/base_urls';
import { deleteFile, readText } from '../common/utils/files';
import { LOG_FILE, Logger } from '../common/utils/logger';
import { closeStoreForTests, configs, openStore } from '../model/store';
import { FakeConnectivity } from './connectivity.fake';
import { HttpUtils } from './http';
import { isHttpFailure } from './http_failure';

/**
 * One call as it reached the server. The two header fields are optional because a request may
 * arrive without them.
 */
interface Seen {
  method: string;
  url: string;
  contentType?: string;
  authorization?: string;
  body: string;
}

let server: Server;
let seen: Seen[] = [];

/**
 * The page's origin differs from the server's, so an answer without these headers would be
 * withheld from the client by XMLHttpRequest.
 */
const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*', 'access-control-allow-methods': '*' };

/**
 * Decoding as latin1 turns every byte into exactly one character, so `body.length` is the byte
 * count on the wire; the upload test relies on this.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('latin1')));
    req.on('end', () => resolve(body));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // Preflights are answered before anything is recorded, so `seen[0]` is the call itself.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors).end();
      return;
    }
    const body = await readBody(req);
    seen.push({ method: req.method!, url: req.url!, contentType: req.headers['content-type'], authorization: req.headers.authorization, body });
    if (req.url?.startsWith('/v1/drop')) {
      // Closing the socket without writing a status leaves the client with a network error and no
      // response.
      req.socket.destroy();
      return;
    }
    if (req.url?.startsWith('/v1/large')) {
      // a month of records: well past the size that is decoded away from the page
      const data = Array.from({ length: 2000 }, (_, i) => ({ pet_id: 101, create_time: `2026-12-01 08:${i % 60}:00`, remark: '训练' }));
      res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end(JSON.stringify({ code: 200, data, mess: '' }));
      return;
    }
    if (req.url?.startsWith('/v1/busy')) {
      res.writeHead(503, { ...cors, 'content-type': 'text/html' }).end('<h1>维护中</h1>');
      return;
    }
    if (req.url?.startsWith('/v1/text')) {
      res.writeHead(200, { ...cors, 'content-type': 'text/html' }).end('<p>hello</p>');
      return;
    }
    res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('{"code":200,"data":"ok","mess":""}');
  });
  // Port 0 lets the system pick a free port, which is known only once listening; `beforeEach`
  // therefore reads it from `server.address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  seen = [];
  closeStoreForTests();
  await openStore();
  // The request stage reads the token from the store when a call starts, so the store must be open
  // and filled before each test.
  await configs().put('access_token', 'tok-xhr');
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Both addresses lead here, so a call arrives whichever one the request stage picks.
  BaseUrls.apiBaseUrl = base;
  BaseUrls.commonBaseUrl = base;
  Logger.setDebugSinkForTests(() => undefined);
  // Flushing comes before the deletion so that lines pending from an earlier test do not land in
  // the fresh log.
  await Logger.flush();
  await deleteFile(LOG_FILE);
});

it('sends double slashes and in-path queries exactly, with the token', async () => {
  const http = HttpUtils.init({ connectivity: new FakeConnectivity(true) });
  expect(await http.put('/v1//users/reset_pwd', { name: 'n' })).toEqual({ status: 200, data: { code: 200, data: 'ok', mess: '' } });
  await http.get('/v1/apps/version?app_num=zel001&ver_code=1.0.9');
  expect(seen.map((s) => [s.method, s.url, s.authorization])).toEqual([
    ['PUT', '/v1//users/reset_pwd', 'Bearer tok-xhr'],
    ['GET', '/v1/apps/version?app_num=zel001&ver_code=1.0.9', 'Bearer tok-xhr'],
  ]);
  expect(seen[0].contentType).toBe('application/json');
  expect(seen[0].body).toBe('{"name":"n"}');
});

it('lets the transport set the multipart type with its boundary', async () => {
  const form = new FormData();
  form.append('kind', '1');
  form.append('files', new Blob(['abc'], { type: 'image/jpeg' }), 'sit.jpg');
  const sent: number[] = [];
  await HttpUtils.init({ connectivity: new FakeConnectivity(true) }).post2(form, (s) => sent.push(s));
  expect(seen[0].url).toBe('/v1/upload/img');
  // The request stage sets no type for a `FormData` body; a preset JSON type would lose the
  // boundary needed to split the parts.
  expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
  expect(seen[0].body).toContain('filename="sit.jpg"');
  // The last progress figure covers the whole encoded body, boundaries and part headers included,
  // not just the three bytes of the file.
  expect(sent.at(-1)).toBe(seen[0].body.length);
});

it('gives a text answer as text', async () => {
  const answer = await HttpUtils.init({ connectivity: new FakeConnectivity(true) }).get('/v1/text');
  expect(answer).toEqual({ status: 200, data: '<p>hello</p>' });
});

it('gives a large JSON answer as its value, its text decoded as UTF-8', async () => {
  const answer = await HttpUtils.init({ connectivity: new FakeConnectivity(true) }).get('/v1/large');
  const data = (answer.data as { data: { remark: string }[] }).data;
  expect(data).toHaveLength(2000);
  // The last record has i = 1999, and 1999 % 60 = 19, hence 08:19.
  expect(data[1999]).toEqual({ pet_id: 101, create_time: '2026-12-01 08:19:00', remark: '训练' });
});

it('logs the text of a refused answer, not its bytes', async () => {
  // A rejection becomes a plain value here; if the call succeeded, its answer would fail the
  // `isHttpFailure` check.
  const error = await HttpUtils.init({ connectivity: new FakeConnectivity(true) })
    .get('/v1/busy')
    .catch((e: unknown) => e);
  expect(isHttpFailure(error)).toBe(true);
  await Logger.flush();
  const log = await readText(LOG_FILE);
  expect(log).toContain('<h1>维护中</h1>');
  // 503 is not below 500, so the call is rejected and its body goes into the report block, where
  // an undecoded buffer would be printed as `<binary N bytes>`.
  expect(log).not.toContain('<binary');
});

it('fails a dropped connection with code -1 and logs it as a socket failure', async () => {
  const error = await HttpUtils.init({ connectivity: new FakeConnectivity(true) })
    .get('/v1/drop')
    .catch((e: unknown) => e);
  expect(isHttpFailure(error)).toBe(true);
  if (!isHttpFailure(error)) return;
  expect(error.cause.code).toBe(-1);
  await Logger.flush();
  // Without the m flag, `^` matches only the start of the log, so the socket line must be the very
  // first; the 19 characters are the `YYYY-MM-DD HH:MM:SS` time.
  expect(await readText(LOG_FILE)).toMatch(/^SocketException Error\n\[.{19}\] error -{39}\ncode=-1 status=/);
});
