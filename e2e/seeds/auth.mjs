// Owner sign-in, the module list and the update check.
export const SAMPLE_OWNER = { email: 'owner@tradora.example', password: 'demo1234' };

export function install(backend) {
  backend.addAccount(SAMPLE_OWNER.email, SAMPLE_OWNER.password, { modules: ['store'] });
  backend.state.appVersion = { latest_build: 0, min_supported_build: 0 };

  backend.on('POST', '/auth/login', (req) => {
    // A request without a body becomes an empty object, so it gets the field errors below and
    // doesn't throw.
    const { email, password } = req.body ?? {};
    const errors = {};
    if (!email) errors.email = ['The email field is required.'];
    if (!password) errors.password = ['The password field is required.'];
    if (Object.keys(errors).length) {
      // The message is the first error in the order the checks ran. With both fields missing it
      // speaks of the email, while errors lists both.
      return { status: 422, json: { message: Object.values(errors)[0][0], errors } };
    }
    const account = backend.accounts.get(email);
    // An unknown email and a wrong password get the same 401.
    if (!account || account.password !== password) {
      return { status: 401, json: { message: 'These credentials do not match our records.' } };
    }
    return { json: { token: backend.issueToken(email) } };
  });
  backend.on('POST', '/auth/social', () => ({
    status: 422,
    json: { message: 'Google sign-in is not set up on this server.' },
  }));
  backend.on('POST', '/auth/logout', () => ({ json: { message: 'Logged out' } }));
  backend.on('GET', '/app-version', () => ({ json: backend.state.appVersion }));
  backend.on('GET', '/me/modules', (req) => {
    // Goes from the request to its owner's email and from there to the account. With no account
    // found, the answer is an empty module list and false.
    const account = backend.accounts.get(backend.ownerOf(req));
    return {
      json: {
        modules: account?.modules ?? [],
        owns_but_no_app_access: account?.ownsButNoAppAccess ?? false,
      },
    };
  });
  backend.on('POST', '/api/fcm-token', () => ({ json: { ok: true } }));
}
