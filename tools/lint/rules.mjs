// The project's own lint rules: the layer table for late imports, and the one place that may
// publish globals. Loaded by eslint.config.js as the `hollerly` plugin.

/** Unwraps `(x as T)`, `<T>x`, `x!` and `x satisfies T` to the expression underneath. */
function uncast(node) {
  let inner = node;
  while (
    inner.type === 'TSAsExpression' ||
    inner.type === 'TSTypeAssertion' ||
    inner.type === 'TSNonNullExpression' ||
    inner.type === 'TSSatisfiesExpression'
  ) {
    inner = inner.expression;
  }
  return inner;
}

/** A module name written as a plain string, or undefined when it is computed. */
function literalSource(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked;
  return undefined;
}

const dynamicImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Holds `import()` to the same layer table as static imports.' },
    schema: [
      {
        type: 'object',
        properties: {
          patterns: {
            type: 'array',
            items: {
              type: 'object',
              properties: { regex: { type: 'string' }, message: { type: 'string' } },
              required: ['regex', 'message'],
            },
          },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      forbidden: '{{message}}',
      computed: 'Name the module of a late import literally, so the layer rules can check it.',
    },
  },
  create(context) {
    const patterns = (context.options[0]?.patterns ?? []).map((p) => ({ ...p, re: new RegExp(p.regex) }));
    return {
      ImportExpression(node) {
        const source = literalSource(node.source);
        if (source === undefined) {
          context.report({ node, messageId: 'computed' });
          return;
        }
        const hit = patterns.find((p) => p.re.test(source));
        if (hit) context.report({ node, messageId: 'forbidden', data: { message: hit.message } });
      },
    };
  },
};

const GLOBAL_NAMES = new Set(['window', 'globalThis', 'self']);
/** Helpers that write the properties of their first argument. */
const WRITERS = new Map([
  ['Object', new Set(['assign', 'defineProperty', 'defineProperties'])],
  ['Reflect', new Set(['set', 'defineProperty', 'deleteProperty'])],
]);
/** Type names of a page's global object, for a window that arrives as a parameter. */
const GLOBAL_TYPES = new Set(['Window', 'globalThis', 'WorkerGlobalScope', 'DedicatedWorkerGlobalScope']);

/** Whether a type is, or is an intersection or union holding, a page's global object. */
function isGlobalType(type) {
  if (type.isUnionOrIntersection()) return type.types.some(isGlobalType);
  const name = type.getSymbol()?.getName();
  return name !== undefined && GLOBAL_TYPES.has(name);
}

const globalWrites = {
  meta: {
    type: 'problem',
    docs: { description: 'Only entry files publish globals, whether by assignment, cast or helper.' },
    schema: [],
    messages: { write: 'Only entry files publish globals: take what you need as a parameter.' },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const typed = Boolean(services?.program);
    /** Variables that hold a page's global object under another type: `const w = window as X`. */
    const aliases = new Set();
    const variableOf = (id) => {
      for (let scope = context.sourceCode.getScope(id); scope; scope = scope.upper) {
        const found = scope.set.get(id.name);
        if (found) return found;
      }
      return undefined;
    };
    const isGlobal = (node) => {
      const inner = uncast(node);
      if (inner.type === 'Identifier' && GLOBAL_NAMES.has(inner.name)) return true;
      if (inner.type === 'Identifier' && aliases.has(variableOf(inner))) return true;
      return typed && isGlobalType(services.getTypeAtLocation(inner));
    };
    /** `window.x`, `(window as T).x`, `window['x']`. */
    const isGlobalMember = (node) => {
      const inner = uncast(node);
      return inner.type === 'MemberExpression' && isGlobal(inner.object);
    };
    return {
      VariableDeclarator(node) {
        if (node.id.type !== 'Identifier' || !node.init || !isGlobal(node.init)) return;
        for (const variable of context.sourceCode.getDeclaredVariables(node)) aliases.add(variable);
      },
      AssignmentExpression(node) {
        if (isGlobalMember(node.left)) context.report({ node, messageId: 'write' });
      },
      UpdateExpression(node) {
        if (isGlobalMember(node.argument)) context.report({ node, messageId: 'write' });
      },
      UnaryExpression(node) {
        if (node.operator === 'delete' && isGlobalMember(node.argument)) {
          context.report({ node, messageId: 'write' });
        }
      },
      CallExpression(node) {
        const callee = uncast(node.callee);
        if (callee.type !== 'MemberExpression' || callee.computed) return;
        if (callee.object.type !== 'Identifier' || callee.property.type !== 'Identifier') return;
        const names = WRITERS.get(callee.object.name);
        if (names?.has(callee.property.name) && node.arguments[0] && isGlobal(node.arguments[0])) {
          context.report({ node, messageId: 'write' });
        }
      },
    };
  },
};

export default {
  meta: { name: 'hollerly' },
  rules: { 'dynamic-imports': dynamicImports, 'global-writes': globalWrites },
};
