export { Index as default } from '@/ui/shell/EntryGate';
