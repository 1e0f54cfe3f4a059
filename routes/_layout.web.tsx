export { WebRootLayout as default, ErrorBoundary } from '@/ui/shell/RootLayout';
