export { RootLayout as default, ErrorBoundary } from '@/ui/shell/RootLayout';
