export { ProfileScreen as default } from '@/payouts/ProfileScreen';
