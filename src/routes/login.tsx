export { Login as default } from '@/features/account/loginPage';
