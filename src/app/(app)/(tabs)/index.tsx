export { MapScreen as default } from '@/features/opportunities';
