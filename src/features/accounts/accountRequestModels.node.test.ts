/*
 * Exercises the sign-up and reset models through a real API client and Node HTTP transport. One
 * group talks to a started reference server and follows whole flows up to a login; the other talks
 * to a capture server that records requests and gives a chosen reply, which shows the exact fields
 * sent and the fallback errors. The models report the outcome in `error` and `busy` instead of
 * rejecting, so the tests await a call and then read that state. The params object is created once
 * per flow and filled further between its two requests.
 */
import type { RunningServer } from '../../../server/src/server';
import { call, member, startServer } from '../../../server/test/helpers';
import { ApiClient } from '../../api/ApiClient';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { SiteApi } from '../../api/SiteApi';
import { type CaptureServer, startCaptureServer } from '../../api/testing/captureServer';
import { testParams } from '../../api/testing/testParams';
import { NodeHttpTransport } from '../../api/transport/NodeHttpTransport';
import type { AccountRequestModel } from './AccountRequestModel';
import { ResetPasswordModel, createResetParams, resetErrors } from './ResetPasswordModel';
import { SignupModel, createSignupParams, signupErrors } from './SignupModel';

/**
 * Builds a new client stack on each call, so tests share no client instance. The reference
 * server's tests pass that server's own key, the capture tests a fixed 'k'.
 */
function siteApi(baseUrl: string, apiKey: string): SiteApi {
  return new SiteApi(
    new ApiClient({
      params: testParams({}, apiKey),
      transport: new NodeHttpTransport(),
      baseUrl,
      log: new DiagnosticLog({ enabled: false }),
    }),
  );
}

/** The busy flag each notification showed. */
function busyTrail(model: AccountRequestModel): boolean[] {
  const trail: boolean[] = [];
  // The flag is read inside the callback, so the list keeps the order of changes and not just the
  // last value. The array is returned empty and fills later, which means this has to be called
  // before the request it watches.
  model.subscribe(() => trail.push(model.busy));
  return trail;
}

describe('sign-up and reset requests against the reference server', () => {
  let server: RunningServer;
  // The tests reuse one address that must be unregistered in the first and registered in others,
  // so each starts its own server.
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  // A function, not a value, because `server` is assigned only when `beforeEach` runs, after this
  // line.
  const api = () => siteApi(server.url, server.settings.apiKey);

  test('Given a new address, when a code is requested and the account created with it, then the member can log in', async () => {
    const model = new SignupModel(api());
    const trail = busyTrail(model);
    const params = createSignupParams();
    Object.assign(params, { display_name: 'Ann', contact_email: 'ann@corvane.test' });

    await model.requestCode(params);

    expect(model.error).toBeNull();
    // Exact equality means one notification when the request starts and one when it ends; an
    // additional one would fail here too.
    expect(trail).toEqual([true, false]);
    // The code comes from the server's outbox, which stands in for a mailbox. The `!` only
    // satisfies the type checker; a missing code is caught by the pattern check that follows.
    const code = server.outbox.latestCode('ann@corvane.test')!;
    expect(code).toMatch(/^\d{6}$/);

    Object.assign(params, { password: 'password-123', verification_code: code });
    await model.signup(params);

    expect(model.error).toBeNull();
    expect(model.busy).toBe(false);
    // A null error is only the model's view; a login by e-mail address and password shows that the
    // server really holds the account.
    const login = await call(server, '/auth/login', {
      user_name: 'ann@corvane.test',
      password: 'password-123',
    });
    expect(login.body.status).toBe('success');
  });

  test('Given a registered address, when a sign-up code is requested, then the server message is the error', async () => {
    // Registering the address beforehand is what makes the server refuse the code request.
    member(server, { display_name: 'Ann', email: 'ann@corvane.test' });
    const model = new SignupModel(api());
    const params = createSignupParams();
    Object.assign(params, { display_name: 'Ann', contact_email: 'ann@corvane.test' });

    await model.requestCode(params);

    expect(model.error).toBe('This e-mail address is already registered.');
    expect(model.busy).toBe(false);
  });

  test('Given a member, when a reset code is requested and the password reset with it, then the new password logs in', async () => {
    // The old password differs from the new one, so the login at the end can succeed only if the
    // reset took effect.
    member(server, { display_name: 'Ann', email: 'ann@corvane.test', password: 'old-password-1' });
    const model = new ResetPasswordModel(api());
    const params = createResetParams();
    params.contact_email = 'ann@corvane.test';

    await model.requestCode(params);
    expect(model.error).toBeNull();

    Object.assign(params, {
      password: 'new-password-1',
      verification_code: server.outbox.latestCode('ann@corvane.test'),
    });
    await model.resetPassword(params);

    expect(model.error).toBeNull();
    const login = await call(server, '/auth/login', {
      user_name: 'ann@corvane.test',
      password: 'new-password-1',
    });
    expect(login.body.status).toBe('success');
  });

  test('Given a wrong code, when resetting, then the server message is the error and busy ends', async () => {
    member(server, { display_name: 'Ann', email: 'ann@corvane.test' });
    const model = new ResetPasswordModel(api());
    const params = createResetParams();
    params.contact_email = 'ann@corvane.test';
    await model.requestCode(params);
    const code = server.outbox.latestCode('ann@corvane.test')!;
    // Picks a code that is well formed but certain to be wrong. An issued '482913' leads to
    // '000000' being sent; if '000000' itself was issued, '111111' is sent instead.
    Object.assign(params, {
      password: 'new-password-1',
      verification_code: code === '000000' ? '111111' : '000000',
    });

    await model.resetPassword(params);

    expect(model.error).toBe('The code is not correct. Check the e-mail we sent you.');
    expect(model.busy).toBe(false);
  });
});

describe('sign-up and reset requests on the wire', () => {
  let capture: CaptureServer;
  beforeEach(async () => {
    capture = await startCaptureServer();
  });
  afterEach(() => capture.close());

  const api = () => siteApi(capture.url, 'k');
  // Drops the fields whose names start with `device_` or `auth_`, so ['action', 'signup'] stays.
  // The result is still a list of pairs, so the comparisons below also check order and duplicates.
  const own = (fields: [string, string][]) =>
    fields.filter(([key]) => !key.startsWith('device_') && !key.startsWith('auth_'));
  // Sets the answer for the requests that follow, until it is called again. A string body is sent
  // as it is, so 'hello' arrives without JSON quotes; other bodies are serialized.
  const reply = (status: number, body: unknown, type = 'application/json') => {
    capture.reply = () => ({
      status,
      headers: { 'content-type': type },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  };

  test('Given the sign-up map, when the code and then the account are requested, then both carry the four texts, action and operation "signup"', async () => {
    const model = new SignupModel(api());
    const params = createSignupParams();
    Object.assign(params, {
      display_name: 'Ann',
      contact_email: 'ann@corvane.test',
      password: '',
      verification_code: '',
    });

    await model.requestCode(params);
    // Overwriting existing keys keeps their place in the object, so the second request lists its
    // fields in the same order with only these two values changed.
    Object.assign(params, { password: 'password-123', verification_code: '123456' });
    await model.signup(params);

    // The first call is awaited before the second starts, so the recorded requests can be taken
    // apart by position.
    const [codeRequest, signupRequest] = capture.requests;
    expect(codeRequest.url).toBe('/en/api/auth/verification/email/request');
    expect(own(codeRequest.fields)).toEqual([
      ['display_name', 'Ann'],
      ['contact_email', 'ann@corvane.test'],
      ['password', ''],
      ['verification_code', ''],
      ['action', 'signup'],
      ['operation', 'signup'],
    ]);
    expect(signupRequest.url).toBe('/en/api/auth/signup');
    expect(own(signupRequest.fields)).toEqual([
      ['display_name', 'Ann'],
      ['contact_email', 'ann@corvane.test'],
      ['password', 'password-123'],
      ['verification_code', '123456'],
      ['action', 'signup'],
      ['operation', 'signup'],
    ]);
  });

  test('Given the reset map, when the code and then the reset are requested, then both carry action "reset_password" and no operation', async () => {
    const model = new ResetPasswordModel(api());
    const params = createResetParams();
    Object.assign(params, {
      contact_email: 'ann@corvane.test',
      password: '',
      verification_code: '',
    });

    await model.requestCode(params);
    Object.assign(params, { password: 'password-123', verification_code: '123456' });
    await model.resetPassword(params);

    const [codeRequest, resetRequest] = capture.requests;
    // Comparing the complete list also proves that no `operation` field is sent, unlike in the
    // sign-up requests.
    expect(own(codeRequest.fields)).toEqual([
      ['contact_email', 'ann@corvane.test'],
      ['password', ''],
      ['verification_code', ''],
      ['action', 'reset_password'],
    ]);
    expect(resetRequest.url).toBe('/en/api/auth/reset-password');
    expect(own(resetRequest.fields)).toEqual([
      ['contact_email', 'ann@corvane.test'],
      ['password', 'password-123'],
      ['verification_code', '123456'],
      ['action', 'reset_password'],
    ]);
  });

  // Each row holds a name, the expected fallback and a function that makes one request; the first
  // two also fill the test titles. The function returns its model so that the test can read the
  // state afterwards. The params are left without texts, since the capture server's reply is fixed
  // in advance.
  const operations: [string, string, (api: SiteApi) => Promise<AccountRequestModel>][] = [
    [
      'SignupModel.requestCode',
      signupErrors.requestCode,
      async (site) => {
        const model = new SignupModel(site);
        await model.requestCode(createSignupParams());
        return model;
      },
    ],
    [
      'SignupModel.signup',
      signupErrors.signup,
      async (site) => {
        const model = new SignupModel(site);
        await model.signup(createSignupParams());
        return model;
      },
    ],
    [
      'ResetPasswordModel.requestCode',
      resetErrors.requestCode,
      async (site) => {
        const model = new ResetPasswordModel(site);
        await model.requestCode(createResetParams());
        return model;
      },
    ],
    [
      'ResetPasswordModel.resetPassword',
      resetErrors.resetPassword,
      async (site) => {
        const model = new ResetPasswordModel(site);
        await model.resetPassword(createResetParams());
        return model;
      },
    ],
  ];

  test.each(operations)(
    'Given a refusal without a message, when %s runs, then its default text "%s" is the error',
    async (_, fallback, run) => {
      // With a null `error_message` there are no server words to show, so the model has to supply
      // its own.
      reply(400, { status: 'fail', error_message: null, error_code: null, data: null });

      const model = await run(api());

      expect(model.error).toBe(fallback);
      expect(model.busy).toBe(false);
    },
  );

  test.each(operations)(
    'Given no reply (status 503), when %s runs, then the default text "%s" is the error',
    async (_, fallback, run) => {
      reply(503, 'down', 'text/plain');

      expect((await run(api())).error).toBe(fallback);
    },
  );

  test.each(operations)(
    'Given a reply that is not JSON, when %s runs, then the default text "%s" is the error',
    async (_, fallback, run) => {
      // Status 200 alone does not make a success: a body that cannot be read as JSON ends in the
      // same fallback as a refusal.
      reply(200, 'hello', 'text/plain');

      expect((await run(api())).error).toBe(fallback);
    },
  );

  test('Given a success, then an earlier error is cleared', async () => {
    const model = new SignupModel(api());
    // The failure comes first so that the model holds 'no'. A new model might have a null error
    // anyway, so the final check means something only because the same instance is used for both
    // calls.
    reply(400, { status: 'fail', error_message: 'no', data: null });
    await model.signup(createSignupParams());
    expect(model.error).toBe('no');
    reply(200, { status: 'success', error_message: null, data: ['ok'] });

    await model.signup(createSignupParams());

    expect(model.error).toBeNull();
  });
});
