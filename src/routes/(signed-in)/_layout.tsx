export { SignedInLayout as default } from '@/features/session/SignedInLayout';
