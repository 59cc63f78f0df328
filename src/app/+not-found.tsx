export { NotFoundScreen as default } from '@/routing/NotFoundScreen';
