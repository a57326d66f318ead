// Accounts: the sign-in and sign-up sheet.
export { ModalLogin } from './ModalLogin';
