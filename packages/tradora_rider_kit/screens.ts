// The rider screens, apart from the package's index: the app's sign-in screen draws with the
// index (failure texts, the HTTP client, the hooks) and the screens load with the pages.
export { TradoraRiderLoginScreen } from './src/rider_login_screen';
export { TradoraRiderJobsScreen } from './src/rider_jobs_screen';
