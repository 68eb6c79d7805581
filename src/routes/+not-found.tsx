export { NotFoundScreen as default } from '@/features/session/NotFoundScreen';
