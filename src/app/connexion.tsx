export { SignInScreen as default } from '@/features/access/signin/SignInScreen';
