export { regionFlag as countryFlag } from '@/ui/regionFlag';
