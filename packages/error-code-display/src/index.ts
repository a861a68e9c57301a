export {
  type BoolPreferenceStore,
  displayErrorText,
  ERROR_CODE_DISPLAY_KEY,
  ErrorCodeDisplay,
  stripErrorCodeSuffix,
} from './errorCodeDisplay';
export { ErrorCodeToggleTap, type ErrorCodeToggleTapProps } from './ErrorCodeToggleTap';
export { ErrorCodeVersionTaps } from './errorCodeVersionTaps';
