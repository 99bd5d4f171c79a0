// Owners for each first screen the store gate can choose.
const PASSWORD = 'demo1234';

/**
 * Both none and pending have an empty module list, so apart from the email only ownsButNoAppAccess
 * tells them apart.
 */
export const GATE_OWNERS = {
  switcher: { email: 'multi@tradora.example', password: PASSWORD, modules: ['store', 'khata'] },
  khataOnly: { email: 'khata@tradora.example', password: PASSWORD, modules: ['khata'] },
  provider: { email: 'provider@tradora.example', password: PASSWORD, modules: ['provider'] },
  business: { email: 'business@tradora.example', password: PASSWORD, modules: ['business'] },
  none: { email: 'new@tradora.example', password: PASSWORD, modules: [] },
  pending: {
    email: 'pending@tradora.example',
    password: PASSWORD,
    modules: [],
    ownsButNoAppAccess: true,
  },
};

export function install(backend) {
  // Only the values are used, so the keys are handles for tests; ownsButNoAppAccess is undefined
  // for every owner except pending.
  for (const { email, password, modules, ownsButNoAppAccess } of Object.values(GATE_OWNERS)) {
    backend.addAccount(email, password, { modules, ownsButNoAppAccess });
  }
}
