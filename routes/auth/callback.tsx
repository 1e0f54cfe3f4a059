export { AuthCallbackScreen as default } from '@/session/AuthCallbackScreen';
