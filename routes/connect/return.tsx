export { ConnectReturnScreen as default } from '@/payouts/ConnectReturnScreen';
