export { escapeHtml } from './escape-html';
export { layoutLimitProblem, MAX_LAYOUT_ELEMENTS, MAX_LAYOUT_TEXT } from './layout-limits';
