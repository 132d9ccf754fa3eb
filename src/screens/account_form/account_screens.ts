// The two account screens load as one chunk: they share most of their parts, which would
// otherwise move into the chunk that every start loads.
export { CreateAccountScreen } from '../create_account/create_account_screen';
export { LoginScreen } from '../login/login_screen';
