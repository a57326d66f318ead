// Notes per club and hole: the sheet and the button that opens it.
export { ModalNote } from './ModalNote';
export { NoteButton } from './NoteButton';
