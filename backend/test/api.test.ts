/*
 * Drives the whole backend through injected HTTP requests and checks status, answer and what is
 * left in the database and the photo directory. One backend is started for each kind of database
 * and shared by all tests of that run, together with two registered companies, "own" and "other",
 * whose tokens show that one company cannot reach the data of the other. Tests add rows as they
 * go, so they compare counts taken before and after a request instead of fixed totals. Some groups
 * first store setup records or checklists of their own in a nested beforeAll.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { TOKEN_AUDIENCE, TOKEN_ISSUER } from '../src/auth/bearer.js';
import { runCli } from '../src/cli-commands.js';
import {
  DATABASES,
  JPEG_BYTES,
  JSON_TYPE,
  PNG_BYTES,
  bearer,
  jpegBytes,
  photoFiles,
  photoForm,
  registeredDriver,
  registrationBody,
  startBackend,
  type TestBackend,
} from './support.js';

/** The production base ends in "/", so the app's addresses hold a doubled slash. */
const api = (route: string) => `/osa/v2/${route}`;

// The whole block is repeated for each entry of DATABASES, so a behaviour that differs between
// databases fails under the name of the one concerned.
describe.each(DATABASES)('the backend on %s', (kind) => {
  let backend: TestBackend;
  let app: FastifyInstance;
  // Filled in beforeAll, after the test tables below have been built. Tables that need these
  // values therefore hold functions, which are called once a test runs.
  let own: { truckerId: number; jwt: string; driverId: number };
  let other: { truckerId: number; jwt: string; driverId: number };

  beforeAll(async () => {
    // The limits are small so that short bodies can exceed them: 70 * 1024 characters for a body,
    // 40 * 1024 bytes for a photo. The latest version 0.10.0 is above 0.9.12 only when the parts
    // are compared as numbers, which the version tests use.
    backend = await startBackend(kind, {
      BODY_LIMIT: '64kb',
      PHOTO_LIMIT: '32kb',
      APP_VERSION_MINIMUM: '0.2.8',
      APP_VERSION_LATEST: '0.10.0',
    });
    app = backend.app;
    // The extra members include a second "name" on purpose: the test of GET /truckers expects "Own
    // Haulage", so an extra member must not replace the company's own name.
    own = await registeredDriver(app, {
      name: 'Own Haulage',
      aogHotline: '+44 20 7946 0001',
      extra: { city: 'Hamburg', fleet: { trucks: 12 }, name: 'ignored' },
    });
    other = await registeredDriver(app, { name: 'Other Haulage' });
  });

  afterAll(async () => {
    // If the start in beforeAll failed, backend is still undefined; the "?." keeps that first
    // error from being joined by a second one here.
    await backend?.close();
  });

  // Takes a snapshot of the stored rows and the photo files. A test of a refused request takes one
  // before and one after and expects them equal, which catches a row or file left behind by a
  // request that was answered with an error.
  const counts = async () => ({
    drivers: await app.repository.countRows('drivers'),
    checklists: await app.repository.countRows('checklists'),
    photos: await app.repository.countRows('photos'),
    files: photoFiles(backend.dataDir).length,
  });

  describe('POST /truckDrivers', () => {
    it('registers a driver with a token typed in any case and answers a working bearer token', async () => {
      // A company of its own, so that the list of drivers read below holds just the one registered
      // here.
      const truckerId = await app.repository.createTrucker({ name: 'Case Haulage', aogHotline: '1' });
      const { token } = await app.repository.createRegistrationToken(truckerId);
      const response = await app.inject({
        method: 'POST',
        url: api('/truckDrivers'),
        headers: { 'content-type': JSON_TYPE },
        // The app sends name and e-mail untrimmed.
        payload: registrationBody(token.toUpperCase(), { name: '   ', email: ' bo@example.com\t', languageCode: 'pl' }),
      });
      expect(response.statusCode).toBe(201);
      const jwt = response.json<{ token: string }>().token;
      const [driver] = await app.repository.listDrivers(truckerId);
      // The name keeps its three blanks, since only an empty text is refused, while the e-mail has
      // lost the blank and the tab around it.
      expect(driver).toMatchObject({ name: '   ', email: 'bo@example.com', language_code: 'pl', app_version: '0.2.8' });
      expect(driver!.revoked_at).toBeNull();
      expect(Date.parse(driver!.registered_at)).not.toBeNaN();
      // The token from the answer is used at once, which proves that it leads to the new driver's
      // company and not merely that some text came back.
      const trucker = await app.inject({ url: api('/truckers'), headers: bearer(jwt) });
      expect(trucker.json()).toMatchObject({ id: truckerId, name: 'Case Haulage' });
    });

    it('counts the uses of a token with a limit and then refuses it', async () => {
      const truckerId = await app.repository.createTrucker({ name: 'Limited Haulage', aogHotline: '1' });
      // With maxUses 2 the first two registrations get 201 and the third 403. The count of drivers
      // afterwards shows that the refused one was not stored either.
      const { token } = await app.repository.createRegistrationToken(truckerId, { maxUses: 2 });
      const register = () =>
        app.inject({
          method: 'POST',
          url: api('/truckDrivers'),
          headers: { 'content-type': JSON_TYPE },
          payload: registrationBody(token),
        });
      expect((await register()).statusCode).toBe(201);
      expect((await register()).statusCode).toBe(201);
      expect((await register()).statusCode).toBe(403);
      expect(await app.repository.listDrivers(truckerId)).toHaveLength(2);
    });

    it('refuses unknown and expired tokens and stores nothing', async () => {
      // The expiry lies one second in the past, so the token exists in the database but is no
      // longer valid.
      const { token: expired } = await app.repository.createRegistrationToken(own.truckerId, {
        expiresAt: new Date(Date.now() - 1000).toISOString(),
      });
      // The random UUID has the right form and so passes the 400 check of the route; the refusal
      // has to come from the repository, as 403. The expired token must get the same kind of
      // answer.
      for (const token of [crypto.randomUUID(), expired]) {
        const before = await counts();
        const response = await app.inject({
          method: 'POST',
          url: api('/truckDrivers'),
          headers: { 'content-type': JSON_TYPE },
          payload: registrationBody(token),
        });
        expect(response.statusCode).toBe(403);
        expect(response.json()).toEqual({ error: 'Forbidden', message: expect.any(String) });
        expect(await counts()).toEqual(before);
      }
    });

    // Each case replaces one member of an otherwise complete registration. "English" fails because
    // of its capital letter, and a number or a list fails because a text is required.
    it.each([
      ['a missing name', { name: undefined }],
      ['a name that is a number', { name: 42 }],
      ['an empty e-mail', { email: '' }],
      ['an e-mail without at sign', { email: 'ann.example.com' }],
      ['an e-mail that is a list', { email: ['ann@example.com'] }],
      ['a language code that is no code', { languageCode: 'English' }],
      ['a missing app version', { appVersion: undefined }],
      ['a token that is no UUID', { registrationToken: 'not-a-token' }],
      ['a token that is missing', { registrationToken: undefined }],
    ])('answers 400 for %s and stores nothing', async (_case, overrides) => {
      // The token is fresh and valid, so the replaced member is what causes the 400. Were the
      // check to come after the registration, the driver count below would have grown.
      const { token } = await app.repository.createRegistrationToken(own.truckerId);
      const before = await counts();
      const response = await app.inject({
        method: 'POST',
        url: api('/truckDrivers'),
        headers: { 'content-type': JSON_TYPE },
        payload: registrationBody(token, overrides),
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'Bad Request' });
      expect(await counts()).toEqual(before);
    });

    // These cases vary the body as a whole. The text/plain case is refused with 415, although the
    // setup downloads accept that type: registration takes JSON alone. The last body has over
    // 71,680 characters against a limit of 64kb.
    it.each([
      ['a bare text under the JSON type', JSON_TYPE, 'de/17', 400],
      ['a JSON list', JSON_TYPE, '[]', 400],
      ['an empty body', JSON_TYPE, '', 400],
      ['a text/plain body', 'text/plain', '{"registrationToken":"x"}', 415],
      ['a body over the size limit', JSON_TYPE, JSON.stringify({ name: 'x'.repeat(70 * 1024) }), 413],
    ])('refuses %s', async (_case, contentType, payload, status) => {
      const before = await counts();
      const response = await app.inject({
        method: 'POST',
        url: api('/truckDrivers'),
        headers: { 'content-type': contentType },
        payload,
      });
      expect(response.statusCode).toBe(status);
      // toEqual allows no further members, so an error answer that also carried a stack trace or a
      // code would fail here.
      expect(response.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
      expect(await counts()).toEqual(before);
    });
  });

  describe('bearer tokens', () => {
    // Reads the signing key the backend keeps in its data directory. It is a function because the
    // backend has not been started when this block is set up.
    const secret = () =>
      new TextEncoder().encode(fs.readFileSync(path.join(backend.dataDir, 'token-secret'), 'utf8').trim());
    // Signs a token that is right in issuer, audience and lifetime unless a case says otherwise,
    // so each case below is wrong in one respect. Without a sub the subject is left out
    // altogether; another key gives a bad signature.
    const signed = (claims: { sub?: string; iss?: string; aud?: string; exp?: number }, key = secret()) => {
      const jwt = new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setIssuedAt();
      if (claims.sub !== undefined) jwt.setSubject(claims.sub);
      jwt.setIssuer(claims.iss ?? TOKEN_ISSUER).setAudience(claims.aud ?? TOKEN_AUDIENCE);
      // Expiry is counted in seconds, hence the division by 1000. The default leaves ten minutes,
      // ample for one test.
      jwt.setExpirationTime(claims.exp ?? Math.floor(Date.now() / 1000) + 600);
      return jwt.sign(key);
    };
    // Joins header and payload and ends with a dot, behind which the signature is empty, as the
    // JWT form requires for the algorithm "none".
    const unsigned = (payload: object) =>
      `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;

    it('accepts a token made by the backend itself, also by another instance on the same data', async () => {
      expect((await app.inject({ url: api('/truckers'), headers: bearer(own.jwt) })).statusCode).toBe(200);
      // This token was signed in the test with the stored key and was not issued by the running
      // backend. That it is accepted shows that key, issuer, audience and driver id are enough,
      // with no list of issued tokens.
      expect(
        (await app.inject({ url: api('/truckers'), headers: bearer(await signed({ sub: String(own.driverId) })) }))
          .statusCode,
      ).toBe(200);
    });

    // The headers are made by functions because they need own.driverId, known only after
    // beforeAll. In the "none" case exp is 4e9 seconds, far in the future, so the token cannot be
    // refused for its age.
    it.each<[string, () => Promise<Record<string, string>>]>([
      ['no header', async () => ({})],
      ['another scheme', async () => ({ authorization: `Basic ${Buffer.from('a:b').toString('base64')}` })],
      ['a token that is no JWT', async () => bearer('abc.def.ghi')],
      ['a bad signature', async () => bearer(await signed({ sub: String(own.driverId) }, crypto.randomBytes(32)))],
      [
        'the algorithm "none"',
        async () => bearer(unsigned({ sub: String(own.driverId), iss: TOKEN_ISSUER, aud: TOKEN_AUDIENCE, exp: 4e9 })),
      ],
      ['another issuer', async () => bearer(await signed({ sub: String(own.driverId), iss: 'someone-else' }))],
      ['another audience', async () => bearer(await signed({ sub: String(own.driverId), aud: 'other-app' }))],
      [
        'an expired token',
        async () => bearer(await signed({ sub: String(own.driverId), exp: Math.floor(Date.now() / 1000) - 60 })),
      ],
      ['an unknown driver', async () => bearer(await signed({ sub: '999999' }))],
      ['no subject', async () => bearer(await signed({}))],
    ])('answers 401 for %s on every protected request', async (_case, headers) => {
      // One read, one setup download and one write. Path and body are valid in each, so nothing
      // but the token can be the cause of the 401.
      const requests = [
        { method: 'GET' as const, url: api('/truckers') },
        {
          method: 'POST' as const,
          url: api('/adminchecklistareas/getforappbytrucker'),
          payload: `de/${own.truckerId}`,
        },
        { method: 'POST' as const, url: api('/checklists'), payload: '{"sections":[]}' },
      ];
      const before = await counts();
      for (const request of requests) {
        // The case's headers come last in the spread and are built anew for each request.
        const response = await app.inject({ ...request, headers: { 'content-type': JSON_TYPE, ...(await headers()) } });
        expect(response.statusCode, request.url).toBe(401);
        expect(response.headers['www-authenticate']).toBe('Bearer');
        expect(response.json()).toMatchObject({ error: 'Unauthorized' });
      }
      // The checklist request would have added a row had its handler run before the check of the
      // token.
      expect(await counts()).toEqual(before);
    });

    it('answers 401 once the driver is revoked, while other drivers go on', async () => {
      const revokee = await registeredDriver(app, { name: 'Revoked Haulage' });
      // The 200 before the revocation shows that the token was good, so the 401 after it can only
      // come from the revocation.
      expect((await app.inject({ url: api('/truckers'), headers: bearer(revokee.jwt) })).statusCode).toBe(200);
      await app.repository.revokeDriver(revokee.driverId);
      const response = await app.inject({ url: api('/truckers'), headers: bearer(revokee.jwt) });
      expect(response.statusCode).toBe(401);
      // The driver of another company still gets in, so a revocation does not reach beyond the one
      // driver.
      expect((await app.inject({ url: api('/truckers'), headers: bearer(own.jwt) })).statusCode).toBe(200);
    });

    it('answers 401 from the next request on once the operator command revokes the driver', async () => {
      const revokee = await registeredDriver(app, { name: 'Dismissed Haulage' });
      // Functions and not finished requests, since the same calls are sent twice: before the
      // revocation, when they must succeed, and after it, when they must fail.
      const requests = [
        () => app.inject({ url: api('/truckers'), headers: bearer(revokee.jwt) }),
        () =>
          app.inject({
            method: 'POST',
            url: api('/checklists'),
            headers: { 'content-type': JSON_TYPE, ...bearer(revokee.jwt) },
            payload: '{"uuid":"","sections":[]}',
          }),
      ];
      // Created while the driver is still registered. The photo requests below therefore name a
      // checklist of the driver's own company, and their refusal cannot be a 403 or 404 for the
      // checklist.
      const ownChecklist = (await requests[1]!()).json<{ id: string }>().id;
      const photo = () => {
        const form = photoForm(ownChecklist, jpegBytes());
        return app.inject({
          method: 'POST',
          url: api('/photos'),
          headers: { ...form.headers, ...bearer(revokee.jwt) },
          payload: form.payload,
        });
      };
      // Each route has seen the token, so its check is remembered.
      for (const request of [...requests, photo]) expect((await request()).statusCode).toBeLessThan(300);

      // The command runs on a connection of its own, as it does in its own process.
      const env = { DATA_DIR: backend.config.dataDir, DATABASE_URL: backend.config.databaseUrl ?? '', APP_DIR: '' };
      // Swallows what the command prints, which would otherwise mix with the test report.
      const quiet = { log: () => undefined, error: () => undefined };
      expect(await runCli(['driver', 'revoke', String(revokee.driverId)], env, quiet)).toBe(0);
      // Taken after the first round and the command, because that round has itself stored a
      // checklist and a photo.
      const before = await counts();
      // The very first request after the command must already be refused on each route, so a
      // remembered token check may not outlive the revocation.
      for (const request of [...requests, photo]) {
        const response = await request();
        expect(response.statusCode).toBe(401);
        expect(response.json()).toMatchObject({ error: 'Unauthorized' });
      }
      expect(await counts()).toEqual(before);
    });
  });

  describe('GET /truckers', () => {
    it("answers the caller's company with every member it holds", async () => {
      const response = await app.inject({ url: api('/truckers'), headers: bearer(own.jwt) });
      expect(response.statusCode).toBe(200);
      // Compared with toEqual, so the answer holds these members and no more. City and fleet come
      // from the extra members, the nested fleet as it was given, and the extra "name" has not won
      // over the real one.
      expect(response.json()).toEqual({
        id: own.truckerId,
        name: 'Own Haulage',
        aogHotline: '+44 20 7946 0001',
        city: 'Hamburg',
        fleet: { trucks: 12 },
      });
      // The same address answers with another company when another driver's token is sent: the
      // token alone selects it.
      const theirs = await app.inject({ url: api('/truckers'), headers: bearer(other.jwt) });
      expect(theirs.json()).toMatchObject({ id: other.truckerId, name: 'Other Haulage' });
    });
  });

  describe('setup downloads', () => {
    // Builders of setup records. Stored and expected values come from the same functions, so a
    // member lost or changed on the way shows up in the comparison.
    const area = (lang: string) => ({
      id: 5,
      lang,
      trackingItemLabel: `item ${lang}`,
      ref1Label: 'r1',
      ref2Label: 'r2',
    });
    const action = (id: number, lang: string) => ({ id, areaId: 5, lang, code: `action ${id} ${lang}` });
    // The type id follows from the item id: item 1 gets 30 + 1 = 31, the typeId that the template
    // below carries.
    const item = (id: number) => ({ id, typeId: 30 + id, areaId: 5, code: `E${id}`, description: `engine ${id}` });
    const template = (lang: string) => ({
      id: 9,
      areaId: 5,
      actionId: 1,
      typeId: 31,
      lang,
      version: '1.0',
      sections: [],
    });

    beforeAll(async () => {
      // The German set is left incomplete: action 2 exists in English alone, and French has no
      // records at all. The tests below use both gaps to show the English records coming along.
      await app.repository.replaceSetupRecords(own.truckerId, [
        { kind: 'area', lang: 'en', record: area('en') },
        { kind: 'area', lang: 'de', record: area('de') },
        { kind: 'action', lang: 'en', record: action(1, 'en') },
        { kind: 'action', lang: 'en', record: action(2, 'en') },
        { kind: 'action', lang: 'de', record: action(1, 'de') },
        { kind: 'appliesTo', lang: '', record: item(1) },
        { kind: 'appliesTo', lang: '', record: item(2) },
        { kind: 'template', lang: 'en', record: template('en') },
        { kind: 'template', lang: 'de', record: template('de') },
      ]);
      // The id 77 differs from the 5 of the own company, so records that slipped from one company
      // to the other would be noticed.
      await app.repository.replaceSetupRecords(other.truckerId, [
        { kind: 'area', lang: 'de', record: { ...area('de'), id: 77 } },
        { kind: 'appliesTo', lang: '', record: { ...item(3), areaId: 77 } },
      ]);
    });

    // Posts the bare text as it stands under the JSON content type, as the driver of the own
    // company unless told otherwise.
    const download = (route: string, payload: string, jwt = own.jwt, contentType = JSON_TYPE) =>
      app.inject({
        method: 'POST',
        url: api(route),
        headers: { 'content-type': contentType, ...bearer(jwt) },
        payload,
      });

    it('answers the asked language with the English records beside it, and English alone for "en"', async () => {
      const areas = await download('/adminchecklistareas/getforappbytrucker', `de/${own.truckerId}`);
      expect(areas.statusCode).toBe(200);
      expect(areas.headers['content-type']).toMatch(/^application\/json/);
      // The order counts in toEqual: English comes before German here, although German was the
      // language asked for.
      expect(areas.json()).toEqual([area('en'), area('de')]);
      expect((await download('/adminchecklistareas/getforappbytrucker', `en/${own.truckerId}`)).json()).toEqual([
        area('en'),
      ]);
      // Action 2 has no German record and arrives in English only, while action 1 arrives in both
      // languages.
      expect((await download('/adminchecklistareaaction/getforappbytrucker', `de/${own.truckerId}`)).json()).toEqual([
        action(1, 'en'),
        action(2, 'en'),
        action(1, 'de'),
      ]);
      // Nothing is stored for French, which is no error: the answer is the English record alone.
      expect((await download('/adminchecklists/getforappbytrucker', `fr/${own.truckerId}`)).json()).toEqual([
        template('en'),
      ]);
    });

    it("answers every applies-to item of the caller's company, and null when it has none", async () => {
      const items = await download('/adminchecklistareaappliesto/getforappbytrucker', String(own.truckerId));
      expect(items.json()).toEqual([item(1), item(2)]);
      // A newly registered company without any setup records, to see what the two kinds of
      // download answer when they find nothing.
      const bare = await registeredDriver(app, { name: 'Bare Haulage' });
      const none = await download('/adminchecklistareaappliesto/getforappbytrucker', String(bare.truckerId), bare.jwt);
      expect(none.statusCode).toBe(200);
      // The raw body is compared, because an empty applies-to list is sent as the word null,
      // whereas the areas of the same company come back as an empty list.
      expect(none.body).toBe('null');
      const noAreas = await download('/adminchecklistareas/getforappbytrucker', `de/${bare.truckerId}`, bare.jwt);
      expect(noAreas.json()).toEqual([]);
    });

    it('takes the body as a JSON string or as text/plain too', async () => {
      // JSON.stringify puts quotes around the text, so this body is proper JSON, unlike the bare
      // text of the other tests.
      expect(
        (await download('/adminchecklistareas/getforappbytrucker', JSON.stringify(`en/${own.truckerId}`))).json(),
      ).toEqual([area('en')]);
      // The line break has to be gone before the route tests the text: in its pattern "$" matches
      // only at the very end, so "17" with a line break behind it would be refused.
      const plain = await download(
        '/adminchecklistareaappliesto/getforappbytrucker',
        `${own.truckerId}\n`,
        own.jwt,
        'text/plain',
      );
      expect(plain.json()).toHaveLength(2);
    });

    it("answers 403 for another company's trucker id, known or not", async () => {
      // The list covers all four downloads and mixes ids that exist with 99999, which belongs to
      // nobody here. The answer is 403 for both, because the route compares the id with the
      // caller's own and looks nothing up.
      for (const [route, payload] of [
        ['/adminchecklistareas/getforappbytrucker', `de/${other.truckerId}`],
        ['/adminchecklistareaaction/getforappbytrucker', `de/${other.truckerId}`],
        ['/adminchecklists/getforappbytrucker', 'de/99999'],
        ['/adminchecklistareaappliesto/getforappbytrucker', String(other.truckerId)],
      ] as const) {
        const response = await download(route, payload);
        expect(response.statusCode, `${route} ${payload}`).toBe(403);
        expect(response.json()).toMatchObject({ error: 'Forbidden' });
      }
    });

    // Each body breaks the expected form in one place: no slash, no digits, no language, a third
    // part, or JSON where a bare text belongs. "de/1" is right for the other downloads but wrong
    // for the applies-to items, which take the id alone.
    it.each([
      ['/adminchecklistareas/getforappbytrucker', ''],
      ['/adminchecklistareas/getforappbytrucker', 'de'],
      ['/adminchecklistareas/getforappbytrucker', 'de/'],
      ['/adminchecklistareaaction/getforappbytrucker', '/1'],
      ['/adminchecklistareaaction/getforappbytrucker', 'de/one'],
      ['/adminchecklists/getforappbytrucker', 'de/1/2'],
      ['/adminchecklists/getforappbytrucker', '{"lang":"de","truckerId":1}'],
      ['/adminchecklistareaappliesto/getforappbytrucker', 'de/1'],
      ['/adminchecklistareaappliesto/getforappbytrucker', '{"truckerId":1}'],
      ['/adminchecklistareaappliesto/getforappbytrucker', 'x'],
    ])('answers 400 on %s for the body %j', async (route, payload) => {
      // Some of these bodies hold a trucker id that may not be the caller's. They still get 400
      // and not 403, since the form is checked before the id is compared.
      const response = await download(route, payload);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'Bad Request' });
    });
  });

  describe('POST /checklists', () => {
    const post = (payload: string, jwt = own.jwt, contentType = JSON_TYPE) =>
      app.inject({
        method: 'POST',
        url: api('/checklists'),
        headers: { 'content-type': contentType, ...bearer(jwt) },
        payload,
      });
    // Builds the posted text itself, not an object, so that a test can compare it with the stored
    // text character by character. The uuid says whether the checklist is new (empty) or sent
    // again; the serial number tells two sendings apart.
    const checklist = (uuid: string, serial = 'ESN-1') =>
      JSON.stringify({
        id: 9,
        uuid,
        serialNumber: serial,
        completedAt: '2026-03-05T13:07:00.000Z',
        sections: [{ title: 'A', subsections: [] }],
      });

    it('stores the checklist exactly as posted and answers a new id', async () => {
      const body = checklist('');
      const response = await post(body);
      expect(response.statusCode).toBe(201);
      const { id } = response.json<{ id: string }>();
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      // toBe on two strings: even a changed order of members or different spacing would fail, so
      // the body may not be parsed and written out again.
      expect(await app.repository.checklistBody(id)).toBe(body);
    });

    it('updates the record when posted again with the id of the earlier answer', async () => {
      const { id } = (await post(checklist(''))).json<{ id: string }>();
      const before = await counts();
      // The second round sends the id in capitals. Both must find the same record and answer 200
      // with the id as first given, in lower case.
      for (const uuid of [id, id.toUpperCase()]) {
        const again = await post(checklist(uuid, 'ESN-2'));
        expect(again.statusCode).toBe(200);
        expect(again.json()).toEqual({ id });
      }
      // The last sending has replaced the earlier ones, and its text still holds the uuid in
      // capitals, since the stored body is not adjusted to the record's id.
      expect(await app.repository.checklistBody(id)).toBe(checklist(id.toUpperCase(), 'ESN-2'));
      expect(await counts()).toEqual(before);
    });

    it("refuses the id of another company's checklist and leaves that one as it was", async () => {
      // Kept in a variable to be compared below with what is stored after the refused attempt.
      const theirs = checklist('', 'THEIRS');
      const { id } = (await post(theirs, other.jwt)).json<{ id: string }>();
      const before = await counts();
      const response = await post(checklist(id, 'MINE'));
      expect(response.statusCode).toBe(403);
      // The status alone would not show an update made before the refusal; the unchanged text
      // does.
      expect(await app.repository.checklistBody(id)).toBe(theirs);
      expect(await counts()).toEqual(before);
    });

    it('stores the record of an earlier sending exactly as posted, and updates it when sent again', async () => {
      const first = JSON.stringify({
        uuid: '',
        sections: [],
        completedAt: '2026-03-05T13:07:00.000Z',
        uploadedPhotos: ['photo-1.jpg'],
      });
      const { id } = (await post(first)).json<{ id: string }>();
      expect(await app.repository.checklistBody(id)).toBe(first);
      // Differs from the first sending in its uuid, a transmittedAt and a second photo name. The
      // stored text must become this one as a whole, with nothing merged from the earlier body.
      const again = JSON.stringify({
        uuid: id,
        sections: [],
        completedAt: '2026-03-05T13:07:00.000Z',
        transmittedAt: '2026-03-05T13:09:41.118Z',
        uploadedPhotos: ['photo-1.jpg', 'photo-2.jpg'],
      });
      const response = await post(again);
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ id });
      expect(await app.repository.checklistBody(id)).toBe(again);
    });

    it('stores a checklist with an id this backend never gave as a new one', async () => {
      // A well-formed id that no record has. The checklist is accepted with 201, but under an id
      // chosen by the backend, and the last line checks that no record was made under the one
      // sent.
      const unknown = crypto.randomUUID();
      const response = await post(checklist(unknown));
      expect(response.statusCode).toBe(201);
      expect(response.json<{ id: string }>().id).not.toBe(unknown);
      expect(await app.repository.findChecklist(unknown)).toBeUndefined();
    });

    // uuid, transmittedAt and uploadedPhotos may be absent, as the other tests show, but when
    // present each must have the right type. A number is refused for transmittedAt even though it
    // could be read as a time.
    it.each([
      ['no sections', JSON_TYPE, '{"uuid":""}', 400],
      ['sections that are no list', JSON_TYPE, '{"sections":{}}', 400],
      ['a list instead of an object', JSON_TYPE, '[{"sections":[]}]', 400],
      ['a bare text under the JSON type', JSON_TYPE, 'de/17', 400],
      ['a uuid that is no id', JSON_TYPE, '{"uuid":"abc","sections":[]}', 400],
      ['a uuid that is a number', JSON_TYPE, '{"uuid":5,"sections":[]}', 400],
      ['a transmittedAt that is no date', JSON_TYPE, '{"sections":[],"transmittedAt":"yesterday"}', 400],
      ['a transmittedAt that is a number', JSON_TYPE, '{"sections":[],"transmittedAt":1767000000000}', 400],
      ['uploadedPhotos that are no list', JSON_TYPE, '{"sections":[],"uploadedPhotos":"a.jpg"}', 400],
      ['uploadedPhotos that are no names', JSON_TYPE, '{"sections":[],"uploadedPhotos":[1,2]}', 400],
      ['a text/plain body', 'text/plain', '{"sections":[]}', 415],
      ['a body over the size limit', JSON_TYPE, JSON.stringify({ sections: [], note: 'x'.repeat(70 * 1024) }), 413],
    ])('refuses %s and stores nothing', async (_case, contentType, payload, status) => {
      const before = await counts();
      const response = await post(payload, own.jwt, contentType);
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
      // An oversized or malformed checklist must fail as a whole, without a row that holds part of
      // it.
      expect(await counts()).toEqual(before);
    });
  });

  describe('POST /photos', () => {
    let checklistId: string;
    let theirChecklistId: string;

    // One checklist for each company. The photo tests attach to the first and use the second to
    // show that a photo cannot be added to another company's checklist.
    beforeAll(async () => {
      const post = (jwt: string) =>
        app.inject({
          method: 'POST',
          url: api('/checklists'),
          headers: { 'content-type': JSON_TYPE, ...bearer(jwt) },
          payload: '{"uuid":"","sections":[]}',
        });
      checklistId = (await post(own.jwt)).json<{ id: string }>().id;
      theirChecklistId = (await post(other.jwt)).json<{ id: string }>().id;
    });

    // Sends a finished form. The form's headers are passed along because they carry the multipart
    // boundary, without which the body could not be split into its parts.
    const upload = (form: { payload: Buffer; headers: Record<string, string> }, jwt = own.jwt) =>
      app.inject({
        method: 'POST',
        url: api('/photos'),
        headers: { ...form.headers, ...bearer(jwt) },
        payload: form.payload,
      });

    it('stores the JPEG under a name of its own and its record, and answers 201', async () => {
      const before = await counts();
      const response = await upload(photoForm(checklistId, JPEG_BYTES));
      expect(response.statusCode).toBe(201);
      const { id } = response.json<{ id: string }>();
      // The file is named after the photo id in the answer, so the test can find it without asking
      // the database.
      const file = path.join(backend.dataDir, 'photos', `${id}.jpg`);
      expect(fs.readFileSync(file).equals(JPEG_BYTES)).toBe(true);
      expect(photoFiles(backend.dataDir)).not.toContain('blob');
      // Exactly one row and one file more; the other counts must stay the same.
      expect(await counts()).toEqual({ ...before, photos: before.photos + 1, files: before.files + 1 });
    });

    it('takes a JPEG padded with zero bytes after its end marker, as some cameras write it', async () => {
      // 700 zero bytes behind the end of the picture are accepted and kept: the stored file equals
      // the padded one. The table below has the counterpart, where a 0x12 among the zeros leads to
      // 415.
      const padded = Buffer.concat([jpegBytes(), Buffer.alloc(700)]);
      const response = await upload(photoForm(checklistId, padded));
      expect(response.statusCode).toBe(201);
      const file = path.join(backend.dataDir, 'photos', `${response.json<{ id: string }>().id}.jpg`);
      expect(fs.readFileSync(file).equals(padded)).toBe(true);
    });

    // The route collects all parts before it checks them, so the order in the form does not
    // matter.
    it('takes the file part before the checklistId too', async () => {
      const response = await upload(photoForm(checklistId, JPEG_BYTES, { fileFirst: true }));
      expect(response.statusCode).toBe(201);
    });

    // The PNG is declared as image/jpeg and still refused, so the bytes decide and not the
    // declared type. The file over the limit gets 413 and not 415 because the route tests for a
    // cut file before it tests for a JPEG. Unknown, foreign and malformed checklist ids are told
    // apart as 404, 403 and 400.
    it.each<[string, () => { payload: Buffer; headers: Record<string, string> }, number]>([
      ['a PNG file', () => photoForm(checklistId, PNG_BYTES, { contentType: 'image/jpeg' }), 415],
      ['an empty file', () => photoForm(checklistId, Buffer.alloc(0)), 415],
      ['a JPEG cut after 200 bytes', () => photoForm(checklistId, jpegBytes().subarray(0, 200)), 415],
      ['the three bytes FF D8 FF', () => photoForm(checklistId, Buffer.from([0xff, 0xd8, 0xff])), 415],
      [
        'start and end markers around too few bytes',
        () => photoForm(checklistId, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0xff, 0xd9])),
        415,
      ],
      [
        'a JPEG with bytes after its end marker',
        () => photoForm(checklistId, Buffer.concat([jpegBytes(), Buffer.from([0x00, 0x12, 0x00])])),
        415,
      ],
      [
        'a file over the size limit',
        () => photoForm(checklistId, Buffer.concat([JPEG_BYTES, Buffer.alloc(40 * 1024)])),
        413,
      ],
      ['an unknown checklist', () => photoForm(crypto.randomUUID(), JPEG_BYTES), 404],
      ["another company's checklist", () => photoForm(theirChecklistId, JPEG_BYTES), 403],
      ['no checklistId', () => photoForm(undefined, JPEG_BYTES), 400],
      ['a checklistId that is no id', () => photoForm('../../etc/passwd', JPEG_BYTES), 400],
      ['no part named "file"', () => photoForm(checklistId, JPEG_BYTES, { fileField: 'photo' }), 400],
      [
        'a JSON body',
        () => ({ payload: Buffer.from(JSON.stringify({ checklistId })), headers: { 'content-type': JSON_TYPE } }),
        415,
      ],
    ])('refuses %s and keeps no file', async (_case, form, status) => {
      const before = await counts();
      const response = await upload(form());
      expect(response.statusCode).toBe(status);
      expect(response.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
      // In several cases the file had been received in full before the checklist turned out wrong.
      // The equal counts show that it was removed again.
      expect(await counts()).toEqual(before);
      // Names beginning with a dot are checked apart, so that no leftover of an unfinished upload
      // stays in the directory.
      expect(photoFiles(backend.dataDir).filter((name) => name.startsWith('.'))).toEqual([]);
    });

    describe('sent again', () => {
      // Each test here starts from an empty checklist, because repeats are recognised within one
      // checklist and earlier photos would blur the counts.
      const newChecklist = async () =>
        (
          await app.inject({
            method: 'POST',
            url: api('/checklists'),
            headers: { 'content-type': JSON_TYPE, ...bearer(own.jwt) },
            payload: '{"uuid":"","sections":[]}',
          })
        ).json<{ id: string }>().id;
      // Reads the table directly, as the answers alone cannot show whether a second row was
      // written.
      const rowsOf = async (id: string) =>
        app.repository.db.selectFrom('photos').select(['id', 'file_name']).where('checklist_id', '=', id).execute();
      const filesOf = (rows: { file_name: string }[]) =>
        rows.map((row) => fs.readFileSync(path.join(backend.dataDir, 'photos', row.file_name)));

      it('stores the same bytes once per checklist and answers the first photo id again', async () => {
        const [first, second] = [await newChecklist(), await newChecklist()];
        const bytes = jpegBytes();
        const filesBefore = photoFiles(backend.dataDir).length;
        const answers = [];
        // The first checklist gets the bytes twice, the second once. Answers 0 and 1 must be the
        // same id and answer 2 another, which leaves two rows and two files after three uploads.
        for (const id of [first, first, second]) {
          const response = await upload(photoForm(id, bytes));
          expect(response.statusCode).toBe(201);
          answers.push(response.json<{ id: string }>().id);
        }
        expect(answers[1]).toBe(answers[0]);
        expect(answers[2]).not.toBe(answers[0]);
        for (const id of [first, second]) {
          const rows = await rowsOf(id);
          expect(rows).toHaveLength(1);
          // The file of the first sending must still be there and whole after the repeat has
          // removed its own copy.
          expect(filesOf(rows)[0]!.equals(bytes)).toBe(true);
        }
        expect(photoFiles(backend.dataDir)).toHaveLength(filesBefore + 2);
      });

      it('stores two different photos of one checklist as two', async () => {
        const id = await newChecklist();
        // Two calls of jpegBytes give different bytes, so the second photo is no repeat of the
        // first.
        const photos = [jpegBytes(), jpegBytes()];
        for (const bytes of photos) expect((await upload(photoForm(id, bytes))).statusCode).toBe(201);
        // The query sets no order, so the files are compared without regard to it; the length
        // check below rules out a third.
        expect(filesOf(await rowsOf(id))).toEqual(expect.arrayContaining(photos));
        expect(await rowsOf(id)).toHaveLength(2);
      });

      it('stores one row and one file when the same photo arrives twice at once', async () => {
        const id = await newChecklist();
        const bytes = jpegBytes();
        const filesBefore = photoFiles(backend.dataDir).length;
        // Both uploads may look for an earlier photo before either has stored its row. Then
        // storing the row decides: the later one is told that it is a repeat, removes its own file
        // and answers with the id of the first.
        const responses = await Promise.all([upload(photoForm(id, bytes)), upload(photoForm(id, bytes))]);
        expect(responses.map((response) => response.statusCode)).toEqual([201, 201]);
        const [a, b] = responses.map((response) => response.json<{ id: string }>().id);
        expect(a).toBe(b);
        const rows = await rowsOf(id);
        // The one remaining row has the id that both answers named, so neither phone holds an id
        // without a photo.
        expect(rows.map((row) => row.id)).toEqual([a]);
        expect(filesOf(rows)[0]!.equals(bytes)).toBe(true);
        expect(photoFiles(backend.dataDir)).toHaveLength(filesBefore + 1);
      });
    });

    it('refuses an upload without a token before it reads the file', async () => {
      const before = await counts();
      const response = await upload(photoForm(checklistId, JPEG_BYTES), 'not-a-token');
      // The token is checked in the preHandler, ahead of the handler that reads the form, so no
      // file is written.
      expect(response.statusCode).toBe(401);
      expect(await counts()).toEqual(before);
    });
  });

  describe('GET /version/get/<version>', () => {
    // The minimum is 0.2.8 and the latest 0.10.0. "0.2" counts as 0.2.0 and is below the minimum,
    // "0.9.12" is below the latest because 9 is less than 10, and "0.10" equals 0.10.0.
    it.each([
      ['0.2.7', 'updateNecessary'],
      ['0.2', 'updateNecessary'],
      ['0.2.8', 'updateAvailable'],
      ['0.9.12', 'updateAvailable'],
      ['0.10.0', 'upToDate'],
      ['0.10', 'upToDate'],
      ['1.0.0', 'upToDate'],
    ])('answers %s with %s, without any header', async (version, updateState) => {
      const response = await app.inject({ url: api(`/version/get/${version}`) });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ updateState });
    });

    // "1..2" has an empty part and "0.2.8-beta" a suffix; neither is dotted numbers, so both are
    // refused and not rated as some version.
    it.each(['abc', '1..2', '0.2.x', 'v0.2.8', '0.2.8-beta'])('answers 400 for the version %j', async (version) => {
      const response = await app.inject({ url: api(`/version/get/${version}`) });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ error: 'Bad Request' });
    });
  });

  describe('addresses and CORS', () => {
    it('answers every route with a single and with a doubled slash after the prefix', async () => {
      // The two forms must reach the same handlers. The loop runs a GET, a setup download, a route
      // with a parameter and a registration through each.
      for (const slash of ['/osa/v2/', '/osa/v2//']) {
        const truckers = await app.inject({ url: `${slash}truckers`, headers: bearer(own.jwt) });
        expect(truckers.statusCode).toBe(200);
        const setup = await app.inject({
          method: 'POST',
          url: `${slash}adminchecklistareaappliesto/getforappbytrucker`,
          headers: { 'content-type': JSON_TYPE, ...bearer(own.jwt) },
          payload: String(own.truckerId),
        });
        expect(setup.statusCode).toBe(200);
        expect((await app.inject({ url: `${slash}version/get/0.2.8` })).statusCode).toBe(200);
        // Made anew in each round, so the registration does not depend on the round before.
        const { token } = await app.repository.createRegistrationToken(own.truckerId);
        const registration = await app.inject({
          method: 'POST',
          url: `${slash}truckDrivers`,
          headers: { 'content-type': JSON_TYPE },
          payload: registrationBody(token),
        });
        expect(registration.statusCode).toBe(201);
      }
    });

    it('allows the phone web views and the configured origins, with the two headers the app sends', async () => {
      // Sends the preflight request a browser makes before the real one. The answer must name the
      // very origin that asked, and both headers must be allowed, or the browser would hold back
      // the request.
      for (const origin of [
        'capacitor://localhost',
        'https://localhost',
        'http://localhost',
        'http://localhost:8080',
      ]) {
        const response = await app.inject({
          method: 'OPTIONS',
          url: api('/truckers'),
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'authorization,content-type',
          },
        });
        expect(response.statusCode).toBe(204);
        expect(response.headers['access-control-allow-origin']).toBe(origin);
        expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toBe(
          'authorization, content-type',
        );
      }
      const foreign = await app.inject({
        method: 'OPTIONS',
        url: api('/truckers'),
        headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' },
      });
      // Without this header a browser keeps the answer from a page of that origin; the backend
      // need not send an error.
      expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('answers unknown API routes with a JSON 404', async () => {
      const response = await app.inject({ url: api('/nothing') });
      expect(response.statusCode).toBe(404);
      // Even an address without a route gets the same JSON form of error as the others, so a
      // client can read every failure tested here in one way.
      expect(response.json()).toMatchObject({ error: 'Not Found' });
    });
  });
});
