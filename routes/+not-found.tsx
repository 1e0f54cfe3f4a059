import { lazyView } from '@/ui/lazyView';

export default lazyView(async () => (await import('@/ui/shell/NotFoundScreen')).NotFoundScreen);
