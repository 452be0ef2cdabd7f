import { AccountStore, ApiError } from './accounts';

const form = {
  email: 'Anna@Example.com',
  gender: '2',
  firstname: 'Anna',
  lastname: 'Berg',
  password: 'geheim-pw',
  agb: true,
};

async function refusal(promise: Promise<unknown>): Promise<{ status: number; code: string }> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  const { status, code } = error as ApiError;
  return { status, code };
}

describe('registration', () => {
  it.each([
    ['no body', undefined, 'EmptyData'],
    ['a missing first name', { ...form, firstname: undefined }, 'EmptyData'],
    ['a blank last name', { ...form, lastname: '  ' }, 'EmptyData'],
    ['no gender', { ...form, gender: '' }, 'EmptyData'],
    ['a gender other than "1" or "2"', { ...form, gender: '3' }, 'EmptyFields'],
    ['a gender sent as a number', { ...form, gender: 2 }, 'EmptyData'],
    ['an address without "@"', { ...form, email: 'anna.example.com' }, 'NoEmailAddressProvided'],
    ['an address without a domain dot', { ...form, email: 'anna@example' }, 'NoEmailAddressProvided'],
    ['an address with a blank', { ...form, email: 'anna berg@example.com' }, 'NoEmailAddressProvided'],
    ['an address with two "@"', { ...form, email: 'anna@berg@example.com' }, 'NoEmailAddressProvided'],
    ['terms not accepted', { ...form, agb: false }, 'EmptyData'],
    ['a password of 7 characters', { ...form, password: '1234567' }, 'PasswordTooSmall'],
    ['a throw-away address', { ...form, email: 'anna@Mailinator.com' }, 'TrashmailNotAllowed'],
    ['a throw-away subdomain', { ...form, email: 'anna@x.wegwerfmail.de' }, 'TrashmailNotAllowed'],
  ])('refuses %s', async (_name, input, code) => {
    expect(await refusal(new AccountStore().register(input))).toEqual({ status: 400, code });
  });

  it.each(['1', '2'])('accepts the gender "%s"', async (gender) => {
    expect((await new AccountStore().register({ ...form, gender })).user_id).toBe(1);
  });

  it('accepts 8 characters, opens a session and refuses the address a second time in any case', async () => {
    const accounts = new AccountStore();
    const session = await accounts.register({ ...form, password: '12345678' });
    expect(session).toEqual({ token: expect.stringMatching(/^[0-9a-f]{48}$/), user_id: 1 });
    expect(accounts.userOf(session.token).email).toBe('anna@example.com');
    expect(await refusal(accounts.register({ ...form, email: 'anna@example.COM ' }))).toEqual({
      status: 409,
      code: 'EmailAlreadyExisting',
    });
  });

  it('keeps only a salted hash of the password', async () => {
    const accounts = new AccountStore();
    await accounts.register(form);
    await accounts.register({ ...form, email: 'ben@example.com' });
    const [anna, ben] = ['anna@example.com', 'ben@example.com'].map((email) => accounts.userByEmail(email)!);
    expect(JSON.stringify(anna)).not.toContain(form.password);
    expect(anna.passwordHash.toString('hex')).not.toContain(Buffer.from(form.password).toString('hex'));
    expect(anna.passwordHash.equals(ben.passwordHash)).toBe(false);
  });
});

describe('authorization', () => {
  it.each([
    ['a wrong password', { email: form.email, password: 'geheim-pX' }, 401, 'LoginError'],
    ['an unknown address', { email: 'otto@example.com', password: form.password }, 401, 'LoginError'],
    ['no password', { email: form.email }, 400, 'EmptyData'],
  ])('refuses %s', async (_name, input, status, code) => {
    const accounts = new AccountStore();
    await accounts.register(form);
    expect(await refusal(accounts.authorize(input))).toEqual({ status, code });
  });

  it('gives every login its own token and refuses unknown tokens', async () => {
    const accounts = new AccountStore();
    const first = await accounts.register(form);
    const second = await accounts.authorize({ email: 'anna@example.com', password: form.password });
    expect(second.token).not.toBe(first.token);
    expect(accounts.userOf(second.token)).toBe(accounts.userOf(first.token));
    expect(() => accounts.userOf('nope')).toThrow(new ApiError(401, 'NotLoggedIn'));
    expect(() => accounts.userOf(undefined)).toThrow(ApiError);
  });
});
