export { AppEntryScreen as default } from '@/features/shell';
