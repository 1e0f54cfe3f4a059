export { AuthLayout as default } from '@/ui/shell/AuthLayout';
