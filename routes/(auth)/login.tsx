import { lazyView } from '@/ui/lazyView';

export default lazyView(async () => (await import('@/session/authScreens')).LoginScreen);
