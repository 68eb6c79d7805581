export { StartGate as default } from '@/features/session/StartGate';
