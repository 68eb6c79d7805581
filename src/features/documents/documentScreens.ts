/** The results and the documents screens. */
export { MarksheetScreen } from './MarksheetScreen';
export { UploadScreen } from './UploadScreen';
