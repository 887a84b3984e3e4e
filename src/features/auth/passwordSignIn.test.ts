import { describe, expect, it, vi } from 'vitest';
import { jsonReply, type RecordedExchange } from '../../platform/memory';
import { SessionState, type SessionController } from '../api/session';
import { authSession, profileOf, settle } from './authTestKit';
import {
  PasswordSignInController,
  signInWithPassword,
  TwoFactorController,
  type CodeSubmitter,
  type TwoFactorResult,
} from './passwordSignIn';
import { isTokenForThisRunOnly, storableServers } from './rememberMe';
import '../servers/texts';

const texts = () => ({ enterBoth: 'Enter your username and password', tooManyCodes: 'Too many wrong codes. Please sign in again.' });

/** A panel with one login, "ops" / "s3cret", and the code "123456" or the backup code "K7QM-2XTD" when asked. */
function passwordPanel(options: { otp?: boolean } = {}) {
  // Refused requests are recorded too, so a case can count attempts and read the codes sent in
  // each.
  const seen: RecordedExchange[] = [];
  const route = (request: RecordedExchange) => {
    seen.push(request);
    const body = request.body as Record<string, string>;
    // The login is checked before the code, so a wrong password gives bad_credentials whether or
    // not a code came with it.
    if (body.username !== 'ops' || body.password !== 's3cret') return jsonReply(401, { error: 'bad_credentials', message: 'Wrong username or password' });
    if (options.otp) {
      // A missing and an empty code are treated alike here; only a code that is present but wrong
      // gives otp_invalid.
      if (!body.otp) return jsonReply(401, { error: 'otp_required', message: 'Enter the code' });
      if (body.otp !== '123456' && body.otp !== 'K7QM-2XTD') return jsonReply(401, { error: 'otp_invalid', message: 'That code is not valid. Try again.' });
    }
    return jsonReply(200, { access_token: 'tok-new', expires_at: '2027-02-01T00:00:00Z', account: { username: 'ops', role: 'Admin' } });
  };
  return { seen, routes: { 'POST auth/password': route } };
}

async function passwordSession(options: { otp?: boolean; prefs?: Record<string, string> } = {}) {
  const panel = passwordPanel(options);
  // The profile has no token, so the session needs a sign-in before it can do anything else.
  const setup = await authSession({ servers: [profileOf('a', { token: null })], routes: panel.routes, prefs: options.prefs });
  return { ...setup, seen: panel.seen };
}

describe('signInWithPassword', () => {
  it('sends device id, username, password in order without a bearer token, then signs in', async () => {
    const { session, seen } = await passwordSession();
    await signInWithPassword(session, 'ops', 's3cret');
    // Comparing the key list checks the order and also that no "otp" key is present when no code
    // was given.
    expect(Object.keys(seen[0].body as object)).toEqual(['device_id', 'username', 'password']);
    // The client made for the profile has its token set to null before the request, which is why
    // no such header goes out.
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(session.stage).toBe(SessionState.signedIn);
    expect(session.active?.token).toBe('tok-new');
  });

  it('adds "otp" only for a code that is not empty', async () => {
    const { session, seen } = await passwordSession({ otp: true });
    // The empty code is left out of the body, so the panel asks for one just as if none had been
    // passed.
    await expect(signInWithPassword(session, 'ops', 's3cret', '')).rejects.toMatchObject({ code: 'otp_required' });
    await signInWithPassword(session, 'ops', 's3cret', '123456');
    expect(seen.map((r) => (r.body as Record<string, string>).otp)).toEqual([undefined, '123456']);
  });

  it('a revoked device forgets the server before the error goes on', async () => {
    const { session } = await authSession({
      servers: [profileOf('a', { token: null })],
      routes: { 'POST auth/password': () => jsonReply(401, { error: 'device_revoked', message: 'Revoked' }) },
    });
    await expect(signInWithPassword(session, 'ops', 'x')).rejects.toMatchObject({ code: 'device_revoked' });
    // The rejection has already arrived at this point, so the server must have been removed before
    // the error was passed on. It was the only one, hence the stage noServer.
    expect(session.servers).toEqual([]);
    expect(session.stage).toBe(SessionState.noServer);
  });
});

/**
 * Unless a case brings its own, the code screen resolves to undefined, which the controller takes
 * as closed by back.
 */
function makeScreen(session: SessionController, pushed: boolean, twoFactor?: (submit: CodeSubmitter) => Promise<TwoFactorResult | undefined>) {
  const popToFirst = vi.fn();
  const openTwoFactor = vi.fn(twoFactor ?? (async () => undefined));
  const screen = new PasswordSignInController({ session, pushed, texts, openTwoFactor, popToFirst });
  return { screen, popToFirst, openTwoFactor };
}

const passwordScreen = (session: SessionController) => makeScreen(session, false);

describe('PasswordSignInController', () => {
  it('starts with the stored username and the remember box from "remember_me"', async () => {
    // A stored '0' unticks the box; the second session below has nothing stored and starts ticked.
    const { session } = await passwordSession({ prefs: { remember_me: '0' } });
    const { screen } = passwordScreen(session);
    expect(screen).toMatchObject({ username: 'ops', password: '', reveal: false, remember: false, busy: false, error: null });
    const fresh = await authSession({ servers: [profileOf('b', { account: null, token: null })] });
    expect(makeScreen(fresh.session, false).screen).toMatchObject({ username: '', remember: true });
  });

  it('back from recovery, neither its own old error nor the last session error is shown', async () => {
    const { session } = await passwordSession();
    // Leaves a session error behind, so that both sources of shownError are filled once the empty
    // submit adds the screen's own.
    session.requirePassword('Too many wrong PINs. Sign in with your password.');
    const { screen } = passwordScreen(session);
    screen.setUsername('');
    await screen.submit();
    expect(screen.shownError).toBe('Enter your username and password');
    // Both must go: clearing only the screen's own error would let the session's older one show
    // through again.
    screen.forgetErrors();
    expect(screen.shownError).toBeNull();
    expect(session.lastError).toBeNull();
  });

  // The username is trimmed before the check and the password is not, so blanks count as empty
  // only for the username.
  it.each([
    ['  ', 'pw'],
    ['ops', ''],
  ])('username %j with password %j asks for both and sends nothing', async (username, password) => {
    const { session, seen, prefsPort } = await passwordSession();
    const { screen } = passwordScreen(session);
    screen.setUsername(username);
    screen.setPassword(password);
    await screen.submit();
    expect(screen.error).toBe('Enter your username and password');
    expect(seen).toEqual([]);
    // The check returns before the remember box is written, so a refused submit leaves the
    // preferences untouched.
    expect(prefsPort.data.has('remember_me')).toBe(false);
  });

  it('sends a password of blanks as typed and shows the panel message in the red box', async () => {
    const { session, seen } = await passwordSession();
    const { screen } = passwordScreen(session);
    // The username is already filled in from the stored account, so three blanks as a password are
    // enough to reach the panel.
    screen.setPassword('   ');
    await screen.submit();
    expect((seen[0].body as Record<string, string>).password).toBe('   ');
    expect(screen).toMatchObject({ busy: false, error: 'Wrong username or password' });
    screen.setPassword('x');
    expect(screen.error).toBeNull();
  });

  it('shows the last error of the session until its own replaces it; typing does not hide it', async () => {
    const { session } = await passwordSession();
    // Puts the error straight into the session, as if an earlier session had ended with it.
    session.restore({ lastError: 'Sign in required' });
    const { screen } = passwordScreen(session);
    expect(screen.shownError).toBe('Sign in required');
    screen.setUsername('ops ');
    // Typing clears only the screen's own error, which is null here, so the session's text stays
    // visible.
    expect(screen.shownError).toBe('Sign in required');
    screen.setPassword('bad');
    await screen.submit();
    expect(screen.shownError).toBe('Wrong username or password');
  });

  it('stores the remember box at each submit and signs in; the pushed form returns to the first route', async () => {
    const { session, prefsPort } = await passwordSession();
    const { screen, popToFirst } = makeScreen(session, true);
    screen.setRemember(false);
    // Ticking or unticking changes the field alone; the preference is written at submit.
    expect(prefsPort.data.has('remember_me')).toBe(false);
    screen.setPassword('s3cret');
    await screen.submit();
    expect(prefsPort.data.get('remember_me')).toBe('0');
    expect(session.stage).toBe(SessionState.signedIn);
    expect(popToFirst).toHaveBeenCalledOnce();
    // Success does not reset busy, so a second submit while the form is being closed returns at
    // once.
    expect(screen.busy).toBe(true);
  });

  it('without "Remember me" the token is kept for this run only and left out of what is stored', async () => {
    const { session, secure } = await passwordSession();
    const { screen } = passwordScreen(session);
    screen.setRemember(false);
    screen.setPassword('s3cret');
    await screen.submit();
    expect(session.active?.token).toBe('tok-new');
    // The mark is set before the request is sent, because the reply is stored as soon as it is
    // applied; set later, the token could already have been written.
    expect(isTokenForThisRunOnly(session, 'a')).toBe(true);
    // The session itself keeps using tok-new; only the copy meant for storage has the token and
    // its expiry blanked.
    expect(storableServers(session).map((s) => s.token)).toEqual([null]);
    expect(storableServers(session)[0].tokenExpires).toBeNull();

    // A later sign-in with the box on keeps the token again.
    await session.signOut();
    // A new controller reads the preference again and finds the '0' written by the first submit.
    const again = passwordScreen(session).screen;
    expect(again.remember).toBe(false);
    again.setRemember(true);
    again.setPassword('s3cret');
    await again.submit();
    // Submitting with the box on lifts the mark for this server, so the new token is in the
    // storable list and in secure storage.
    expect(storableServers(session).map((s) => s.token)).toEqual(['tok-new']);
    expect(JSON.parse(secure.data.get('servers')!)[0].token).toBe('tok-new');
  });

  it('opens the code screen on "otp_required" and signs in with the code of the same submission', async () => {
    const { session, seen } = await passwordSession({ otp: true });
    // Starts as a text that no submitter returns, so the null expected later proves that the
    // second code was really answered.
    let answer: string | null = 'unset';
    const { screen, popToFirst } = makeScreen(session, true, async (submit) => {
      // The form gives up busy before it opens the code screen, so that coming back from it does
      // not leave the form locked.
      expect(screen.busy).toBe(false);
      // A wrong code comes back as a text and not as a rejection, so the code screen can show it
      // and stay open.
      expect(await submit('000000')).toBe('That code is not valid. Try again.');
      answer = await submit('K7QM-2XTD');
      return 'ok';
    });
    screen.setPassword('s3cret');
    await screen.submit();
    expect(answer).toBeNull();
    // Three requests in all: the first without a code, then one for each code, with the username
    // and password captured at submit.
    expect(seen.map((r) => (r.body as Record<string, string>).otp)).toEqual([undefined, '000000', 'K7QM-2XTD']);
    expect(session.stage).toBe(SessionState.signedIn);
    expect(popToFirst).toHaveBeenCalledOnce();
  });

  // undefined stands for leaving the code screen by back, which is no error; only too_many leaves
  // a text on the form.
  it.each([
    ['too_many', 'Too many wrong codes. Please sign in again.'],
    [undefined, null],
  ] as const)('a code screen closed with %s leaves the error %s', async (result, error) => {
    const { session } = await passwordSession({ otp: true });
    const { screen, popToFirst } = makeScreen(session, true, async () => result);
    screen.setPassword('s3cret');
    await screen.submit();
    expect(screen).toMatchObject({ busy: false, error });
    expect(popToFirst).not.toHaveBeenCalled();
  });

  it('a code submitter answers none for a revoked device, which closes the code screen as done', async () => {
    // The counter makes the first request ask for a code and the later ones report the device as
    // revoked.
    let calls = 0;
    const { session } = await authSession({
      servers: [profileOf('a', { token: null }), profileOf('b')],
      active: 'a',
      routes: {
        'POST auth/password': () => jsonReply(401, calls++ === 0 ? { error: 'otp_required' } : { error: 'device_revoked' }),
      },
    });
    await session.selectServer('a');
    await settle();
    const { screen } = makeScreen(session, false, async (submit) => {
      // null normally means signed in. It is returned here as well because the server is already
      // forgotten and the code screen has nothing left to ask for.
      expect(await submit('123456')).toBeNull();
      return 'ok';
    });
    screen.setPassword('s3cret');
    await screen.submit();
    expect(session.findServer('a')).toBeNull();
    // Server b is still in the list, so the session asks for a choice instead of ending at
    // noServer.
    expect(session.stage).toBe(SessionState.chooseServer);
  });

  it('a failure that is not the panel\'s shows its text and ends busy', async () => {
    const { session } = await passwordSession();
    const { screen } = passwordScreen(session);
    // With no active server signInWithPassword throws a plain Error. The controller catches this
    // kind apart from the panel's answers, or the form would stay busy with nothing shown.
    session.restore({ active: null });
    screen.setPassword('x');
    await screen.submit();
    expect(screen).toMatchObject({ busy: false, error: 'no active server' });
  });
});

/**
 * Answers are used up in order, and once the list is empty each further code is accepted with
 * null. An empty list therefore means that the first code succeeds.
 */
function codeScreen(answers: (string | null)[]) {
  const submitted: string[] = [];
  const close = vi.fn<(result: TwoFactorResult) => void>();
  const focus = vi.fn();
  const controller = new TwoFactorController({
    submit: async (code) => {
      submitted.push(code);
      return answers.shift() ?? null;
    },
    close,
    focus,
  });
  return { controller, submitted, close, focus };
}

describe('TwoFactorController', () => {
  // Other characters are dropped before the cut to six, so '1 2-3' keeps all three digits.
  it.each([
    ['12a3', '123'],
    ['1 2-3', '123'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('code mode keeps only digits: %j gives %j', (typed, kept) => {
    const { controller } = codeScreen(['wrong']);
    controller.setCode(typed);
    // Read without waiting: '1234567' becomes six digits and submits at once, but the answer
    // 'wrong', which would empty the field, has not arrived yet.
    expect(controller.code).toBe(kept);
  });

  it('submits by itself when the sixth digit is typed, not before', async () => {
    const { controller, submitted, close } = codeScreen([]);
    controller.setCode('12345');
    // Lets pending promises finish, so that a submit made too early would show up in the list.
    await settle();
    expect(submitted).toEqual([]);
    controller.setCode('123456');
    await settle();
    expect(submitted).toEqual(['123456']);
    expect(close).toHaveBeenCalledWith('ok');
  });

  it('a digit typed while the code is being checked changes nothing', async () => {
    // Set from inside the promise below, which leaves the check open until the case releases it.
    let release!: (answer: string | null) => void;
    const submitted: string[] = [];
    const controller = new TwoFactorController({
      submit: (code) => {
        submitted.push(code);
        return new Promise((resolve) => (release = resolve));
      },
      close: () => undefined,
      focus: () => undefined,
    });
    controller.setCode('123456');
    // Ignored as a whole while busy. Without that guard the field could change under a code that
    // is already being checked.
    controller.setCode('1234567');
    expect(controller.code).toBe('123456');
    release('wrong');
    await settle();
    expect(submitted).toEqual(['123456']);
  });

  it('a wrong code empties the field, shows the answer, refocuses and counts', async () => {
    const { controller, focus } = codeScreen(['That code is not valid.']);
    controller.setCode('111111');
    await settle();
    // Busy is released and the field emptied together, so the next six digits count as growth from
    // zero and submit by themselves again.
    expect(controller).toMatchObject({ code: '', error: 'That code is not valid.', failures: 1, busy: false });
    expect(focus).toHaveBeenCalled();
    controller.setCode('2');
    expect(controller.error).toBeNull();
  });

  // The three orders share one limit: switching modes empties the field but leaves the failure
  // count alone.
  it.each([
    ['all in code mode', ['code', 'code', 'code', 'code', 'code']],
    ['all backup codes', ['backup', 'backup', 'backup', 'backup', 'backup']],
    ['mixed', ['code', 'backup', 'code', 'backup', 'backup']],
  ])('five failures %s close the screen with too_many', async (_name, modes) => {
    const { controller, close } = codeScreen(['no', 'no', 'no', 'no', 'no']);
    for (const [i, mode] of modes.entries()) {
      // Toggles only when the wanted mode differs from the current one, since toggling flips the
      // mode and does not set it.
      if ((mode === 'backup') !== controller.backupMode) controller.toggleMode();
      if (mode === 'backup') {
        controller.setCode(`BACK-${i}`);
        // A backup code has no fixed length and is never sent by typing, so it needs this call;
        // the six digits in the other branch send themselves.
        await controller.submit();
      } else {
        controller.setCode('999999');
        await settle();
      }
      // The index starts at 0, so 4 is the fifth failure. The four before it must leave the screen
      // open.
      expect(close).toHaveBeenCalledTimes(i === 4 ? 1 : 0);
    }
    expect(close).toHaveBeenCalledWith('too_many');
    expect(controller.failures).toBe(5);
  });

  it('backup mode keeps the text as typed and submits it trimmed; switching empties the field', async () => {
    const { controller, submitted, close } = codeScreen([]);
    controller.setCode('12');
    // Without emptying the field, the two digits typed so far would be left over as the start of a
    // backup code.
    controller.toggleMode();
    expect(controller).toMatchObject({ backupMode: true, code: '' });
    controller.setCode(' k7qm-2xtd ');
    // Trimming waits until submit; doing it while typing would change the text under the cursor.
    expect(controller.code).toBe(' k7qm-2xtd ');
    await controller.submit();
    expect(submitted).toEqual(['k7qm-2xtd']);
    expect(close).toHaveBeenCalledWith('ok');
  });

  it('does nothing with an empty code or while busy', async () => {
    let release!: (answer: string | null) => void;
    const close = vi.fn();
    const submitted: string[] = [];
    const controller = new TwoFactorController({
      submit: (code) => {
        submitted.push(code);
        return new Promise((resolve) => (release = resolve));
      },
      close,
      focus: () => undefined,
    });
    // Backup mode keeps typing from submitting, so every attempt in this case is an explicit call.
    controller.toggleMode();
    await controller.submit();
    expect(submitted).toEqual([]);
    controller.setCode('ABCD');
    // Not awaited on purpose: the promise stays open, and the submit and the mode switch that
    // follow both meet a busy controller.
    const first = controller.submit();
    await controller.submit();
    controller.toggleMode();
    expect(controller.backupMode).toBe(true);
    release(null);
    await first;
    // A single entry shows that neither the empty code nor the second submit reached the
    // submitter.
    expect(submitted).toEqual(['ABCD']);
  });

  it('a closed screen ignores the late answer', async () => {
    const { controller, close } = codeScreen([]);
    controller.setCode('12345');
    // Disposing empties the field, so the six digits typed next still count as growth and call
    // submit, which returns because the controller is disposed. Nothing is sent and close is not
    // called.
    controller.dispose();
    controller.setCode('123456');
    await settle();
    expect(close).not.toHaveBeenCalled();
  });
});
