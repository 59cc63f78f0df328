export { default } from '@/home/Index';
