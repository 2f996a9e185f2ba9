export { decodeByteText, encodeByteText, isBytes } from './byte-text';
export { listener, oneShot, type Listener, type OneShot } from './callbacks';
export { escapeHtml } from './escape-html';
export { layoutLimitProblem, MAX_LAYOUT_ELEMENTS, MAX_LAYOUT_TEXT } from './layout-limits';
export {
  DEFAULT_SERVICES,
  readServices,
  serviceAddress,
  serviceVariable,
  SERVICE_ADDRESS_NAMES,
  type ServiceAddressName,
} from './services';
