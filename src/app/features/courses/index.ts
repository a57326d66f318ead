// The course browser: the club search sheet and its course, play and settings sheets.
export { ModalCoursePreview } from './ModalCoursePreview';
