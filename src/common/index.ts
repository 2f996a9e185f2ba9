export { decodeByteText, encodeByteText, isBytes } from './byte-text';
export {
  keyedOneShots,
  listener,
  numberedOneShots,
  oneShot,
  type KeyedOneShots,
  type Listener,
  type NumberedOneShots,
  type OneShot,
} from './callbacks';
export { controlCharacterPattern, hasControlCharacter, stripControlCharacters } from './control-characters';
export { escapeHtml } from './escape-html';
export { deviceName } from './device-name';
export { SHIPPED_DISPLAY, shippedDisplayName } from './shipped-sounds';
export {
  layoutElementsProblem,
  layoutTextProblem,
  MAX_LAYOUT_ELEMENTS,
  MAX_LAYOUT_TEXT,
  TOO_MANY_ELEMENTS,
  TOO_MUCH_TEXT,
} from './layout-limits';
export {
  LAYOUT_TEXT_LIMITS,
  openLayoutText,
  type LayoutTextLimits,
  type OpenedLayoutText,
} from './layout-text';
export {
  DEFAULT_SERVICES,
  readServices,
  serviceAddress,
  serviceVariable,
  SERVICE_ADDRESS_NAMES,
  type ServiceAddressName,
} from './services';
export { isComposingKey, isTypingTarget } from './typing';
export {
  encodedForm,
  FORM_CONTENT_TYPE,
  FRAMEWORK_REQUESTS,
  formRequest,
  HOST_REQUESTS,
  parameterText,
  sendRequest,
  type RequestRule,
  type RequestTimers,
  type RequestTransport,
  type WebRequest,
} from './requests';
export { uniqueName } from './unique-name';
export { pageGlobal } from './page-global';
export { scriptOnce } from './script-once';
export { isSecretField, REDACTED, SECRET_FIELD_NAMES } from './secrets';
export { isArrayBuffer, isBlob, isByteArray } from './type-tags';
