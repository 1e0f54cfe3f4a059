// The sign-in and registration screens, one chunk on the web: a maker with a stored session starts
// without them, and either screen leads to the other.
export { LoginScreen } from './LoginScreen';
export { RegisterScreen } from './RegisterScreen';
