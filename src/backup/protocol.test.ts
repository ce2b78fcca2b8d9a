/*
 * Pins down what the backup client sends and how it reads what comes back. Each test builds its
 * dependencies around an HTTP double that answers with a prepared reply and records the requests,
 * calls one or more protocol functions, then checks the recorded request or the judged result. The
 * first two groups cover encoding, field order and the language field; the last covers the
 * replies, for plain and sealed requests alike. Nothing is shared between tests but constant
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttp } from '../platform/memory';
import type { HttpReply } from '../platform/types';
import { getdata, IGNORED, NO_CONNECTION, REFUSED, recover, savedata, sendPinMail, verify } from './protocol';
import * as sealedProtocol from './sealedProtocol';

/**
 * Without `language` no language field is sent, so `randomT` ends the posted fields. The token has
 * a space in it to make its encoding visible, and the base address ends in a slash, so `url` adds
 * none.
 */
function deps(reply: HttpReply | (() => HttpReply), language?: string) {
  const http = new MemoryHttp();
  http.handler = typeof reply === 'function' ? reply : () => reply;
  return { http, config: { serverBaseUrl: 'https://backup.example/app/', randomText: 'tok en' }, language };
}

const ok = (body: unknown): HttpReply => ({ status: 200, body: JSON.stringify(body) });
/**
 * The three texts differ, so a document sent under another's name would be noticed.
 */
const documents = { entry: '{"entryList":[]}', cycle: '{"cycleList":[]}', settings: '{"settingsList":[]}' };
const account = { email: 'a+b&c@mail.example', password: 'new pass', oldPassword: 'old' };

describe('request bodies', () => {
  it('encode values as HTML forms do, so "+" and "&" in an address arrive unchanged', async () => {
    const d = deps(ok({ status: 'Exists' }));
    await verify(d, 'a+b&c d@mail.example');
    expect(d.http.requests[0].url).toBe('https://backup.example/app/databackup/data.php?action=verify');
    // Traced by character: "+" becomes %2B, "&" becomes %26, the space becomes "+" and "@" becomes
    // %40. A bare "+" would be read back as a space, and a bare "&" would end the field.
    expect(d.http.requests[0].body).toBe('email=a%2Bb%26c+d%40mail.example&randomT=tok+en');
    expect(new URLSearchParams(d.http.requests[0].body).get('email')).toBe('a+b&c d@mail.example');
  });

  it('keep *, -, . and _ as they are and write other bytes in upper-case UTF-8 escapes', async () => {
    const d = deps(ok({}));
    await recover(d, 'é*-._~');
    // "é" is two bytes in UTF-8, C3 A9, hence two escapes. "~" is escaped too, which
    // `encodeURIComponent` would not do, so that function alone cannot stand in for the form
    // encoding.
    expect(d.http.requests[0].body?.split('&')[0]).toBe('email=%C3%A9*-._%7E');
  });

  // The two orders differ in where `cycle` and `settings` stand; `entry` comes first among the
  // documents in both.
  it.each([
    ['on-demand', ['email', 'password', 'oldpassword', 'entry', 'cycle', 'settings', 'randomT']],
    ['scheduled', ['email', 'password', 'oldpassword', 'entry', 'settings', 'cycle', 'randomT']],
  ] as const)('savedata %s lists its fields in its own order', async (order, names) => {
    const d = deps({ status: 200, body: '' });
    await savedata(d, account, documents, order);
    expect(d.http.requests[0].fields?.map(([name]) => name)).toEqual(names);
    expect(d.http.requests[0].fields?.find(([n]) => n === 'cycle')?.[1]).toBe(documents.cycle);
  });

  it('getdata sends the typed password as both password and oldpassword', async () => {
    const d = deps(ok({ status: 'NoAccount' }));
    await getdata(d, 'her@mail.example', ' secret ');
    // The spaces around the password must survive: trimming it would send a different password
    // from the one she typed.
    expect(d.http.requests[0].fields).toEqual([
      ['email', 'her@mail.example'],
      ['password', ' secret '],
      ['oldpassword', ' secret '],
      ['randomT', 'tok en'],
    ]);
  });

  it('the PIN mail is a GET with email, password and callback, limited to 25 seconds, without the token', async () => {
    // The body is a script on purpose: `sendPinMail` looks at the status alone and never reads it.
    const d = deps({ status: 200, body: 'alert(1)' });
    expect(await sendPinMail(d, 'me+pin@mail.example', '1234')).toBe(true);
    const req = d.http.requests[0];
    expect(req.method).toBe('GET');
    expect(req.timeoutMs).toBe(25000);
    expect(req.url).toBe(
      'https://backup.example/app/lunaweb/recover.php?email=me%2Bpin%40mail.example&password=1234&callback=lunariaPinSent',
    );
  });
});

describe('her language', () => {
  it('goes last in every request, after every field a service of before reads', async () => {
    // One set of dependencies serves all the calls, so the requests pile up in call order and
    // index 2 below is the `savedata` one. The NoAccount reply does no harm there, since any 200
    // counts as saved.
    const d = deps(ok({ status: 'NoAccount' }), 'FR');
    await verify(d, 'her@mail.example');
    await getdata(d, 'her@mail.example', 'pw');
    await savedata(d, account, documents, 'scheduled');
    await recover(d, 'her@mail.example');
    await sealedProtocol.salt(d, 'her@mail.example');
    await sealedProtocol.deleteaccount(d, 'her@mail.example', 'pw');
    for (const request of d.http.requests) {
      const names = request.fields?.map(([name]) => name);
      // The address is passed as the failure message, to tell which request of the loop broke the
      // order.
      expect(names?.slice(-2), request.url).toEqual(['randomT', 'language']);
      expect(request.fields?.at(-1)).toEqual(['language', 'FR']);
    }
    expect(d.http.requests[2].fields?.map(([name]) => name)).toEqual([
      'email',
      'password',
      'oldpassword',
      'entry',
      'settings',
      'cycle',
      'randomT',
      'language',
    ]);
    // Sent after the loop because it is a GET without form fields: its language has to be checked
    // at the end of the query instead.
    await sendPinMail(d, 'me@mail.example', '1234');
    expect(d.http.requests.at(-1)?.url).toMatch(/&callback=lunariaPinSent&language=FR$/);
  });
});

describe('judging replies', () => {
  // The status code is judged before the body, so a 500 is ignored even though its JSON says
  // Exists. An object without `status` gives '', while an array or broken JSON gives IGNORED;
  // callers can tell the two apart.
  it.each([
    ['Exists', ok({ status: 'Exists', pass: 'leaked' }), 'Exists'],
    ['another status', ok({ status: 'Nope' }), 'Nope'],
    ['an empty status', ok({ status: '' }), ''],
    ['no status member', ok({}), ''],
    ['a body that is not JSON', { status: 200, body: '<html>' }, IGNORED],
    ['a JSON array', ok([1]), IGNORED],
    ['a server error', { status: 500, body: '{"status":"Exists"}' }, IGNORED],
    ['no connection', { status: 0, body: '' }, NO_CONNECTION],
  ] as const)('verify with %s', async (_name, reply, expected) => {
    expect(await verify(deps(reply), 'her@mail.example')).toBe(expected);
  });

  // In the row with a text missing, `entry` and `cycle` are empty strings and still pass the type
  // check; the absent `settings` alone turns the reply into IGNORED. An empty document is
  // therefore accepted, a missing one is not.
  it.each([
    [
      'DataReturned with three texts',
      ok({ status: 'DataReturned', ...documents }),
      { status: 'DataReturned', documents },
    ],
    ['InvalidPassword', ok({ status: 'InvalidPassword' }), { status: 'InvalidPassword' }],
    ['DataReturned missing a text', ok({ status: 'DataReturned', entry: '', cycle: '' }), IGNORED],
    ['no connection', { status: 0, body: '' }, NO_CONNECTION],
  ] as const)('getdata with %s', async (_name, reply, expected) => {
    expect(await getdata(deps(reply), 'her@mail.example', 'pw')).toEqual(expected);
  });

  // 403 and 429 give the same result, so a caller cannot tell a wrong password from paused checks.
  it.each([
    ['200 with an empty body', { status: 200, body: '' }, 'saved'],
    ['200 with anything', { status: 200, body: 'whatever' }, 'saved'],
    ['403 (not her password)', { status: 403, body: '' }, REFUSED],
    ['429 (checks paused)', { status: 429, body: '' }, REFUSED],
    ['500', { status: 500, body: '' }, IGNORED],
    ['no connection', { status: 0, body: '' }, NO_CONNECTION],
  ] as const)('savedata with %s', async (_name, reply, expected) => {
    expect(await savedata(deps(reply), account, documents, 'on-demand')).toBe(expected);
  });

  // Has no `counter`, so a test adds one where it needs it. The key and the salt have their real
  // lengths, 43 and 22 characters.
  const sealedSave = {
    email: 'her@mail.example',
    auth: 'a'.repeat(43),
    oldAuth: '',
    salt: 'b'.repeat(22),
    envelope: 'e',
    version: 1,
  };
  // A counter counts only as a number: the text '7' is dropped, yet the save still stands. A 409
  // needs Stale in its body to be read as stale; with any other status text it is ignored.
  it.each([
    ['Saved with its counter', ok({ status: 'Saved', counter: 7 }), { status: 'saved', counter: 7 }],
    ['Saved from a service without counters', ok({ status: 'Saved' }), { status: 'saved' }],
    ['200 with anything', { status: 200, body: 'whatever' }, { status: 'saved' }],
    ['Saved with a counter that is none', ok({ status: 'Saved', counter: '7' }), { status: 'saved' }],
    [
      '409 Stale with the held counter',
      { status: 409, body: '{"status":"Stale","counter":9}' },
      { status: 'stale', counter: 9 },
    ],
    ['409 without Stale', { status: 409, body: '{"status":"Conflict"}' }, IGNORED],
    ['403 PlainAccount', { status: 403, body: '{"status":"PlainAccount"}' }, 'PlainAccount'],
    ['no connection', { status: 0, body: '' }, NO_CONNECTION],
  ] as const)('savesealed with %s', async (_name, reply, expected) => {
    expect(await sealedProtocol.savesealed(deps(reply), { ...sealedSave, counter: 8 })).toEqual(expected);
  });

  it('savesealed sends the counter after the version, and none when it has none', async () => {
    const d = deps(ok({ status: 'Saved' }));
    await sealedProtocol.savesealed(d, { ...sealedSave, counter: 12 });
    await sealedProtocol.savesealed(d, sealedSave);
    // The last field, `randomT`, is cut off, which leaves the fields `savesealed` itself chose.
    // The counter is then at index 6, sent as text.
    const names = d.http.requests.map((r) => r.fields?.map(([name]) => name).slice(0, -1));
    expect(names[0]).toEqual(['email', 'password', 'oldpassword', 'salt', 'envelope', 'version', 'counter']);
    expect(d.http.requests[0].fields?.[6]).toEqual(['counter', '12']);
    expect(names[1]).toEqual(['email', 'password', 'oldpassword', 'salt', 'envelope', 'version']);
  });

  it.each([
    [{ status: 200, body: '' }, true],
    [{ status: 500, body: '' }, false],
    [{ status: 0, body: '' }, false],
  ])('the PIN mail counts only a 200 as sent (%o)', async (reply, sent) => {
    expect(await sendPinMail(deps(reply), 'me@mail.example', '1234')).toBe(sent);
  });
});
