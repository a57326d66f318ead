export { default } from '../e2e/globalTeardown';
