export { escapeHtml } from './escape-html';
export { uniqueName } from './unique-name';
